// ProShell of panel 2.0: the same operations as the first panel's shell, so the
// reused screens run unchanged, with a bar built from the account kind and the
// role, a top bar with the bell and the profile button, routes that stack
// screens over the current tab, and the back button going to the account's
// home tab. The stack, the lock listener and the start-up are the first panel's.
import { html, render, type TemplateResult } from 'lit-html';
import { Nativo } from '../../platform/nativo';
import { Relogio } from '../../platform/relogio';
import { ErroZelto } from '../../shared/erro-zelto';
import { Registro } from '../../registro';
import type { DesenharSubtela } from '../../shell';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { Pilha } from '../../pro/shell/pilha';
import { partida } from '../../pro/shell/partida';
import { Raiz } from '../../pro/shell/raiz';
import { ouvirTravas } from '../../pro/shell/trava';
import { voltarDoAparelho } from '../../pro/shell/voltar';
import { abasDaConta, casa, contaPersonal, equipeRunning, inicioEhAAgenda } from './abas';
import { icone } from '../../pro/kit/icones-pro2';
import type { EntradaDeAba, ShellDoPainel2 } from '../modulos';
import { abrirPendencias, definirPendencias, ligarSino } from './pendencias';
import { sobDemanda } from '../../pro/kit/sob-demanda';
import { vigiarTeclado } from './teclado';
import '../../styles/pro2.css';

const TEMA_PERSONAL = 'tema-personal';
/** "Mais" is rarely the first screen: its code comes when it is first opened. */
const telaDoMais = sobDemanda(() => import('./mais'));

let atual = 'inicio';
let moldura: HTMLElement | null = null;
/** The bar as drawn by the last `abrir`: "Mais" leaves out what it already offers. */
let barra: EntradaDeAba[] = [];

function iconeDaAba(a: EntradaDeAba): TemplateResult {
  if (a.img) return html`<img class="p2-aba-figura" src="assets/running/ico/${a.img}.webp" alt="" width="28" height="28" />`;
  if (a.imgP) return html`<img class="p2-aba-figura" src="assets/personal/ico/${a.imgP}.webp" alt="" width="28" height="28" />`;
  return icone(a.ic ?? a.id);
}

function botaoDeAba(a: EntradaDeAba, rotuloDoCentro: string | null): TemplateResult {
  if (a.centro) {
    return html`<button type="button" class="aba aba-centro" data-aba=${a.id} aria-label=${rotuloDoCentro ?? a.rot} @click=${() => ir(a.id)}>
      <span class="aba-icone">${iconeDaAba(a)}</span>
      <span class="aba-rotulo" aria-hidden="true">${a.rot}</span>
    </button>`;
  }
  return html`<button type="button" class="aba" data-aba=${a.id} @click=${() => ir(a.id)}>
    <span class="aba-icone">${iconeDaAba(a)}</span>
    <span class="aba-rotulo">${a.rot}</span>
  </button>`;
}

function desenharMoldura(alvo: HTMLElement): void {
  const academia = ProSessao.academia();
  const usuario = ProSessao.usuario();
  const deAcademia = !equipeRunning() && !contaPersonal();
  const comFiguras = !deAcademia;
  render(
    html`<header class="topo p2-topo">
        <span class="topo-marca p2-topo-marca">${ProUtil.marca(36)}</span>
        <div class="topo-textos">
          <p class="topo-academia">${academia.nome || 'Academia'}</p>
          <p class="topo-cargo">${usuario?.cargo_rotulo ?? ''}</p>
        </div>
        <button type="button" class="botao-icone p2-sino" aria-label="Pendências" @click=${() => abrirPendencias()}>
          ${icone('sino')}<span class="p2-sino-selo" aria-hidden="true" hidden></span>
        </button>
        <button type="button" class="p2-perfil" aria-label="Meu perfil" @click=${() => ir('perfil')}>
          ${ProUtil.iniciais(usuario?.nome ?? '')}
        </button>
      </header>
      <main class="conteudo" id="conteudo" tabindex="-1"></main>
      <nav class=${comFiguras ? 'abas p2-abas p2-abas-figuras' : 'abas p2-abas'} aria-label="Navegação">
        ${barra.map((a) => botaoDeAba(a, deAcademia ? `${a.rot}: entrada e liberação` : null))}
      </nav>`,
    alvo,
  );
  const sino = alvo.querySelector<HTMLElement>('.p2-sino');
  if (sino) ligarSino(sino);
}

const NOVA_TENTATIVA_MS = 5000;

/** The bar and the home depend on the account kind: until it is read, a notice that asks again by itself. */
function semTipoDeConta(alvo: HTMLElement, aba: string | undefined, falha: unknown): void {
  moldura = null;
  const tentar = () => {
    Relogio.cancelar(espera);
    // a lock or a change of gym meanwhile took the root
    if (alvo.isConnected) void abrirPainel(aba);
  };
  const espera = Relogio.depois(NOVA_TENTATIVA_MS, tentar);
  const motivo = falha instanceof ErroZelto && falha.message ? falha.message : 'Não foi possível falar com o servidor.';
  render(
    html`<div class="p2-sem-conta">
      <div class="aviso aviso-erro" role="alert">
        ${icone('alerta')}<span class="aviso-texto">${motivo} O painel abre assim que a sua conta for lida; tentamos de novo sozinhos.</span>
      </div>
      <button type="button" class="botao botao-primario botao-bloco" @click=${tentar}>Tentar de novo</button>
    </div>`,
    alvo,
  );
}

async function abrirPainel(aba?: string): Promise<void> {
  // the number is taken before the wait: a lock or another screen meanwhile wins the root
  const n = Raiz.reservar();
  const assessoria = Registro.modulo('Pro2Assessoria');
  let falha: unknown = null;
  if (assessoria) {
    try {
      await assessoria.carregar();
    } catch (e) {
      // a running team or a personal trainer must never be drawn as a gym
      if (e instanceof ErroZelto && e.travou) return;
      falha = e ?? new Error();
    }
  }
  const alvo = Raiz.ocupar(n, 'moldura');
  if (!alvo) return;
  if (falha) return semTipoDeConta(alvo, aba, falha);
  moldura = alvo;
  const raiz = Raiz.elemento();
  raiz?.classList.add('painel2');
  alvo.ownerDocument.documentElement.classList.toggle(TEMA_PERSONAL, contaPersonal());
  barra = abasDaConta();
  desenharMoldura(alvo);
  if (equipeRunning()) assessoria?.observar();
  ir(aba ?? casa());
}

function avisoDeFalha(area: HTMLElement): void {
  render(
    html`<div class="aviso aviso-erro" role="alert">${icone('alerta')}<span class="aviso-texto">Não foi possível abrir esta tela.</span></div>`,
    area,
  );
}

function desenharTela(id: string, area: HTMLElement): void {
  const personal = Registro.modulo('Pro2Personal');
  const coach = Registro.modulo('Pro2Coach');
  const tela = (nome: 'ProPerfil' | 'ProLiberar' | 'ProAlunos' | 'ProFinanceiro') => () => Registro.modulo(nome)?.render(area);
  const telas: Record<string, (() => void) | undefined> = {
    perfil: tela('ProPerfil'),
    liberar: tela('ProLiberar'),
    alunos: tela('ProAlunos'),
    financeiro: tela('ProFinanceiro'),
    treinos: coach ? () => coach.treinos(area) : undefined,
    mais: () => telaDoMais.naArea(area, (m) => m.desenharMais(area, barra)),
    pt: personal ? () => personal.render(area) : undefined,
    'pt-inicio': personal ? () => personal.inicio(area) : undefined,
    // a gym's personal trainer lands on their agenda; everyone else on the dashboard (or the coach's home) below
    inicio: personal && inicioEhAAgenda() ? () => personal.render(area) : undefined,
  };
  // without the dashboard module yet, the home is an empty content area
  const desenhar = (Object.hasOwn(telas, id) ? telas[id] : undefined) ?? (() => Registro.modulo('Pro2Painel')?.render(area));
  try {
    desenhar();
  } catch {
    avisoDeFalha(area);
  }
}

function irParaAba(id: string): void {
  Pilha.fecharTudo();
  atual = id;
  // a late call after a lock or a change of gym must not bring the frame back
  if (!moldura || Raiz.dono() !== 'moldura') return;
  for (const b of moldura.querySelectorAll<HTMLElement>('.p2-abas [data-aba]')) {
    b.setAttribute('aria-current', b.dataset.aba === id ? 'page' : 'false');
  }
  moldura.ownerDocument.scrollingElement?.scrollTo?.(0, 0);
  const conteudo = moldura.querySelector<HTMLElement>('#conteudo');
  if (!conteudo) return;
  const area = moldura.ownerDocument.createElement('div');
  area.className = `aba-area p2-aba-${id}`;
  conteudo.replaceChildren(area);
  const assessoria = Registro.modulo('Pro2Assessoria');
  if (equipeRunning() && assessoria?.render(id, area)) return;
  desenharTela(id, area);
}

function ir(id: string): void {
  const assessoria = Registro.modulo('Pro2Assessoria');
  const personal = Registro.modulo('Pro2Personal');
  if (id === 'agenda') {
    Pilha.fecharTudo();
    Registro.modulo('ProAulas')?.abrir();
  } else if (equipeRunning() && assessoria?.acaoCentro(id)) {
    // the team's centre button opened its editor over whatever is open
  } else if (id === 'running' && assessoria) {
    assessoria.abrirArea();
  } else if (id === 'pt-nova' && personal) {
    personal.nova();
  } else if (id === 'pt' && personal && !personal.ativo()) {
    Pilha.fecharTudo();
    personal.abrir();
  } else {
    irParaAba(id);
  }
}

function aoTravar(): void {
  Pilha.fecharTudo();
  // another account or gym may come next: its kind is asked again
  try {
    Registro.modulo('Pro2Assessoria')?.esquecer();
  } catch {
    // the lock screen comes all the same
  }
}

let iniciado = false;

export const Pro2Shell = {
  async iniciar(): Promise<void> {
    if (iniciado) return;
    iniciado = true;
    vigiarTeclado(globalThis.document);
    try {
      Nativo.ouvir('backButton', () => voltarDoAparelho(Pro2Shell, casa()));
    } catch {
      // no bridge, no back button
    }
    ouvirTravas(aoTravar);
    await partida(() => void abrirPainel());
  },
  /** Waits for the account kind (the bar depends on it), then draws the frame and enters the tab. */
  abrir(aba?: string): void {
    void abrirPainel(aba);
  },
  ir,
  empilhar(titulo: string, desenhar: DesenharSubtela, aoVoltar?: () => unknown): HTMLElement {
    return Pilha.empilhar(titulo, desenhar, aoVoltar);
  },
  voltar: (): boolean => Pilha.voltar(),
  atual: (): string => atual,
  definirPendencias,
} satisfies ShellDoPainel2;
