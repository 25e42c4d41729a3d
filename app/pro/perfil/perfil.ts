// ProPerfil: the profile tab. Who is logged in and on which gym, biometric
// unlock on and off, the devices holding a session of this staff member (any
// other one can be ended), the change of gym (packaged mode only) and the
// logout. It keeps nothing between visits: every visit draws it afresh, and
// the security block and the device list fill in as their answers arrive.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Navegacao, Pagina } from '../../platform/navegacao';
import { AppAcademia } from '../../shared/app-academia';
import type { TelaDeAba } from '../../shell';
import { ProEntrada } from '../entrada/entrada';
import { desenharAparelhos } from './aparelhos';
import { desenharCalendario, temAgendaNoCalendario } from './calendario';
import { linhaDoPerfil, secaoDoPerfil } from './linha';
import { desenharSeguranca } from './seguranca';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import './perfil.css';

/** "Versão 0.7.3", or "Versão prévia" on a page without a version. */
export function textoDaVersao(): string {
  const v = Pagina.valor('ZELTO_APP_VERSION');
  return `Versão ${typeof v === 'string' && v.trim() !== '' ? v : 'prévia'}`;
}

// Bumped at every visit and whenever the account is forgotten: a late answer
// of an earlier visit, or of another account, never draws.
let visita = 0;
ProSessao.aoEsquecerConta(() => {
  visita++;
});

/** While the logout runs, both ways out are disabled: a second tap does nothing. */
let saindo = false;
/** Redraws the visit on screen (its buttons follow `saindo`). */
let redesenhar: () => void = () => undefined;

export const AVISO_SAIU_SEM_SERVIDOR =
  'Você saiu deste aparelho, mas o servidor não respondeu: a sessão segue aberta nele até expirar. Encerre-a em "Aparelhos conectados" de outro aparelho.';

/**
 * Logs out, then shows the next screen with its notice, or the one saying the
 * server was not reached; an unreachable server does not keep the session on this device.
 */
async function sairE(depois: (aviso?: string) => unknown, aviso?: string): Promise<void> {
  saindo = true;
  redesenhar();
  try {
    const avisado = await ProSessao.sair().catch(() => false);
    await depois(avisado ? aviso : AVISO_SAIU_SEM_SERVIDOR);
  } finally {
    saindo = false;
    redesenhar();
  }
}

async function trocarDeAcademia(): Promise<void> {
  if (saindo) return;
  const sim = await ProUtil.confirmar('Trocar de academia?', 'Você sai desta academia neste aparelho e escolhe outra.', 'Trocar', false, 'Cancelar');
  if (!sim || saindo) return;
  // unlike the login screen's "Trocar", this one ends the session and clears this gym's vault first
  await sairE((aviso) => {
    AppAcademia.esquecer();
    if (aviso) ProEntrada.academias(aviso);
    else ProEntrada.academias();
  });
}

async function sairDoAparelho(): Promise<void> {
  if (saindo) return;
  const sim = await ProUtil.confirmar(
    'Sair do Zelto Pro?',
    'A sessão deste aparelho é encerrada no servidor e a biometria é desligada aqui.',
    'Sair',
    true,
    'Cancelar',
  );
  if (!sim || saindo) return;
  await sairE((aviso) => ProEntrada.login(aviso), 'Você saiu do Zelto Pro.');
}

function cartao(): TemplateResult {
  const u = ProSessao.usuario();
  return html`<div class="cartao perfil-cartao">
    ${ProUtil.avatar(u?.nome ?? '', null, 'g')}
    <div class="perfil-cartao-textos">
      <p class="perfil-nome">${u?.nome ?? ''}</p>
      <p class="perfil-cargo">${u?.cargo_rotulo ?? ''} · ${u?.username ?? ''}</p>
    </div>
  </div>`;
}

function minhaAcademia(): TemplateResult {
  const a = ProSessao.academia();
  return html`<ul class="lista perfil-lista">
    ${linhaDoPerfil({
      icone: 'predio',
      titulo: a.nome || Navegacao.hostname(),
      sub: a.host,
      fim: AppAcademia.ehShell()
        ? html`<button type="button" class="botao-link" ?disabled=${saindo} @click=${() => void trocarDeAcademia()}>Trocar</button>`
        : nothing,
    })}
  </ul>`;
}

function rodape(): TemplateResult {
  return html`<footer class="perfil-rodape">
    ${ProUtil.marca(40)}
    <p class="perfil-rodape-nome">Zelto Pro</p>
    <p>${textoDaVersao()}</p>
    <p>Desenvolvido por Sorvanel</p>
  </footer>`;
}

export const ProPerfil: TelaDeAba = {
  render(area: HTMLElement): void {
    const minha = ++visita;
    const vigente = () => minha === visita && area.isConnected;
    // the blocks below draw into their own places, which a redraw of this frame leaves alone
    const desenhar = (): void => {
      if (!vigente()) return;
      render(
        html`<section class="perfil">
          <h1 class="titulo-de-aba">Perfil</h1>
          ${cartao()} ${secaoDoPerfil('Minha academia', minhaAcademia())}
          ${temAgendaNoCalendario() ? secaoDoPerfil('Agenda', html`<div class="perfil-calendario-lugar"></div>`) : nothing}
          ${secaoDoPerfil('Segurança', html`<div class="perfil-seguranca"></div>`)}
          ${secaoDoPerfil('Aparelhos conectados', html`<div class="perfil-aparelhos"></div>`)}
          <button type="button" class="botao botao-bloco perfil-sair" ?disabled=${saindo} @click=${() => void sairDoAparelho()}>
            ${ProUtil.icone('sair')}<span>${saindo ? 'Saindo…' : 'Sair deste aparelho'}</span>
          </button>
          ${rodape()}
        </section>`,
        area,
      );
    };
    redesenhar = desenhar;
    desenhar();
    desenharSeguranca(area.querySelector<HTMLElement>('.perfil-seguranca')!, vigente);
    desenharAparelhos(area.querySelector<HTMLElement>('.perfil-aparelhos')!, vigente);
    const calendario = area.querySelector<HTMLElement>('.perfil-calendario-lugar');
    if (calendario) desenharCalendario(calendario, vigente);
  },
};

declare module '../../registro' {
  interface Modulos {
    ProPerfil: TelaDeAba;
  }
}
