// The profile's security block: biometric unlock switched on and off for this
// gym (the refresh token moves between the biometric item and the plain
// vault), and the automatic lock, for information.
import { html, render, type TemplateResult } from 'lit-html';
import { AppBiometria } from '../../shared/app-biometria';
import { codigoDe, linhaDoPerfil, travou } from './linha';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';

type Estado =
  | { fase: 'verificando' }
  | { fase: 'indisponivel' }
  | { fase: 'disponivel'; nome: string; ativo: boolean; ocupado: boolean };

// A switch change still running when the tab is drawn again: the new block waits for it before reading.
let emCurso: Promise<unknown> | null = null;

function linhaDoBloqueio(): TemplateResult {
  return linhaDoPerfil({ icone: 'cadeado', titulo: 'Bloqueio automático', sub: 'Após 5 minutos em segundo plano' });
}

function linhas(est: Estado, alternar: () => void): TemplateResult {
  if (est.fase === 'verificando') return linhaDoPerfil({ icone: 'digital', titulo: 'Biometria', sub: 'Verificando…' });
  if (est.fase === 'indisponivel') {
    return linhaDoPerfil({
      icone: 'digital',
      titulo: 'Biometria',
      sub: ProUtil.noApp() ? 'Indisponível neste aparelho (sem biometria ou sem bloqueio de tela). A sessão não é guardada.' : 'Disponível no aplicativo instalado.',
    });
  }
  const rotulo = `Desbloquear com ${est.nome}`;
  return linhaDoPerfil({
    icone: 'digital',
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
    render(html`<ul class="lista perfil-lista">${linhas(est, alternar)}${linhaDoBloqueio()}</ul>`, lugar);
  };

  const alternar = (): void => {
    if (est.fase !== 'disponivel' || est.ocupado) return;
    const atual = est;
    const ligar = !atual.ativo;
    // the switch shows where it is going while the system asks
    est = { ...atual, ativo: ligar, ocupado: true };
    desenhar();
    const operacao = ligar ? ProSessao.ativarBiometria() : ProSessao.desativarBiometria();
    emCurso = operacao;
    void operacao.then(
      () => {
        ProUtil.toast(ProUtil.bioFeito(atual.nome, ligar));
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
      proximo = d.disponivel ? { fase: 'disponivel', nome: AppBiometria.nomeDoTipo(d.tipo), ativo: await ProSessao.bioAtivada(), ocupado: false } : { fase: 'indisponivel' };
    } catch {
      proximo = { fase: 'indisponivel' };
    }
    est = proximo;
    desenhar();
  })();
}
