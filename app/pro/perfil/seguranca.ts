// The profile's security block: biometric unlock switched on and off for this
// gym (the refresh token moves between the biometric item and the plain
// vault), and what the app does after a while in the background, as the
// session does it: only biometric unlock or a page without a vault locks.
import { html, render, type TemplateResult } from 'lit-html';
import { AppBiometria } from '../../shared/app-biometria';
import { AppCofre } from '../../shared/app-cofre';
import { codigoDe, linhaDoPerfil, travou } from './linha';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';

export type Estado =
  | { fase: 'verificando' }
  | { fase: 'indisponivel' }
  | { fase: 'disponivel'; nome: string; icone: 'rosto' | 'digital'; ativo: boolean; ocupado: boolean };

// A switch change still running when the tab is drawn again: the new block waits for it before reading.
let emCurso: Promise<unknown> | null = null;

/** What the app does after 5 minutes in the background; `cofre`: the plain vault keeps the session. */
export function textoDoBloqueio(est: Estado, cofre: boolean): string {
  if (est.fase === 'verificando') return 'Verificando…';
  if (est.fase === 'disponivel' && est.ativo) return `Após 5 minutos em segundo plano, pede ${est.nome === 'biometria' ? 'a biometria' : `o ${est.nome}`}`;
  if (cofre) return 'Desligado: sem biometria, a sessão fica aberta neste aparelho';
  return 'Após 5 minutos em segundo plano, pede a senha';
}

function linhaDoBloqueio(est: Estado): TemplateResult {
  return linhaDoPerfil({ icone: 'cadeado', titulo: 'Bloqueio automático', sub: textoDoBloqueio(est, AppCofre.disponivel()) });
}

function linhas(est: Estado, alternar: () => void): TemplateResult {
  if (est.fase === 'verificando') return linhaDoPerfil({ icone: 'digital', titulo: 'Biometria', sub: 'Verificando…' });
  if (est.fase === 'indisponivel') {
    return linhaDoPerfil({
      icone: 'digital',
      titulo: 'Biometria',
      sub: ProUtil.noApp()
        ? `Indisponível neste aparelho (sem biometria ou sem bloqueio de tela). ${AppCofre.disponivel() ? 'A sessão fica guardada no cofre do aparelho.' : 'A sessão não é guardada.'}`
        : 'Disponível no aplicativo instalado.',
    });
  }
  const rotulo = `Desbloquear com ${est.nome}`;
  return linhaDoPerfil({
    icone: est.icone,
    titulo: rotulo,
    sub: 'A senha não é guardada; a biometria não sai do aparelho',
    fim: html`<button
      type="button"
      role="switch"
      class="perfil-chave"
      aria-checked=${est.ativo ? 'true' : 'false'}
      aria-label=${rotulo}
      ?disabled=${est.ocupado}
      @click=${alternar}
    >
      <span class="perfil-chave-trilho" aria-hidden="true"><span class="perfil-chave-botao"></span></span>
    </button>`,
  });
}

/** Draws the block into `lugar` at once ("Verificando…") and fills it in when the vault has answered. */
export function desenharSeguranca(lugar: HTMLElement, vigente: () => boolean): void {
  let est: Estado = { fase: 'verificando' };

  const desenhar = (): void => {
    if (!vigente() || !lugar.isConnected) return;
    render(html`<ul class="lista perfil-lista">${linhas(est, alternar)}${linhaDoBloqueio(est)}</ul>`, lugar);
  };

  const alternar = (): void => {
    if (est.fase !== 'disponivel' || est.ocupado) return;
    const atual = est;
    const ligar = !atual.ativo;
    // the switch shows where it is going while the system asks
    est = { ...atual, ativo: ligar, ocupado: true };
    desenhar();
    const operacao = ligar ? ProSessao.ativarBiometria().then(() => true) : ProSessao.desativarBiometria();
    emCurso = operacao;
    void operacao.then(
      (guardada) => {
        ProUtil.toast(guardada ? ProUtil.bioFeito(atual.nome, ligar) : `${ProUtil.bioFeito(atual.nome, ligar)} Na próxima abertura o app pede a senha.`);
        est = { ...atual, ativo: ligar, ocupado: false };
      },
      (e: unknown) => {
        if (!travou(e) && !codigoDe(e).includes('CANCELADA')) ProUtil.toast('Não foi possível alterar agora.', true);
        est = { ...atual, ocupado: false };
      },
    ).finally(() => {
      if (emCurso === operacao) emCurso = null;
      desenhar();
    });
  };

  desenhar();
  void (async () => {
    if (emCurso) await emCurso.catch(() => undefined);
    let proximo: Estado;
    try {
      const d = await ProSessao.bioDisponivel();
      proximo = d.disponivel ? { fase: 'disponivel', nome: AppBiometria.nomeDoTipo(d.tipo), icone: AppBiometria.iconeDoTipo(d.tipo), ativo: await ProSessao.bioAtivada(), ocupado: false } : { fase: 'indisponivel' };
    } catch {
      proximo = { fase: 'indisponivel' };
    }
    est = proximo;
    desenhar();
  })();
}
