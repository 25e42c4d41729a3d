// The profile's connected devices: every device holding a session of this
// staff member, with "Encerrar" on each one but the calling device.
import { html, render, type TemplateResult } from 'lit-html';
import type { SessaoDoAparelho } from '../../../contract/perfil';
import { ProApi } from '../sessao/api';
import { linhaDoPerfil, travou } from './linha';
import { ProUtil } from '../kit/util';

type Lista = { fase: 'carregando' } | { fase: 'pronta'; sessoes: SessaoDoAparelho[] } | { fase: 'falhou'; mensagem: string };

// The systems as the login names them ("ios 17", "linux"), as people write them.
const SISTEMAS: Record<string, string> = { ios: 'iOS', android: 'Android', linux: 'Linux', windows: 'Windows', macos: 'macOS', chromeos: 'ChromeOS', web: '' };

/** "ios 17" → "iOS 17", "linux" → "Linux", "web" (a browser on an unknown system) → nothing; an unknown one as it came. */
export function nomeDoSistema(sistema: string): string {
  const [chave = '', ...resto] = sistema.trim().split(/\s+/);
  const nome = SISTEMAS[chave.toLowerCase()];
  return nome === undefined ? sistema.trim() : [nome, ...resto].join(' ').trim();
}

/** The line under a device's name: its system (when known), then since when it is logged in. */
export function detalheDoAparelho(s: Pick<SessaoDoAparelho, 'sistema' | 'entrou_em'>): string {
  const sistema = typeof s.sistema === 'string' ? nomeDoSistema(s.sistema) : '';
  return `${sistema ? `${sistema} · ` : ''}desde ${ProUtil.dataHora(s.entrou_em)}`;
}

/** Another device's last login or renewal ("Último acesso hoje, 14:33"); empty when unknown. */
export function ultimoAcessoDoAparelho(s: Pick<SessaoDoAparelho, 'ultimo_acesso'>): string {
  const quando = ProUtil.quando(s.ultimo_acesso);
  return quando ? `Último acesso ${quando}` : '';
}

function mensagemDe(e: unknown, padrao: string): string {
  return (e instanceof Error && e.message) || padrao;
}

/** Draws the list into `lugar`: a placeholder at once, the rows when the server answers. */
export function desenharAparelhos(lugar: HTMLElement, vigente: () => boolean): void {
  let lista: Lista = { fase: 'carregando' };
  const encerrando = new Set<number>();
  let cargas = 0;

  const vale = (minha: number) => minha === cargas && vigente() && lugar.isConnected;

  const desenhar = (): void => {
    if (!vigente() || !lugar.isConnected) return;
    render(conteudo(), lugar);
  };

  /** Quietly, when rows are showing: they stay until the new answer replaces them. */
  const carregar = async (): Promise<void> => {
    const minha = ++cargas;
    if (lista.fase !== 'pronta') {
      lista = { fase: 'carregando' };
      desenhar();
    }
    try {
      const r = await ProApi.get('pro_sessoes');
      if (!vale(minha)) return;
      lista = { fase: 'pronta', sessoes: Array.isArray(r.sessoes) ? r.sessoes : [] };
    } catch (e) {
      if (!vale(minha) || travou(e)) return;
      lista = { fase: 'falhou', mensagem: mensagemDe(e, 'Não foi possível carregar.') };
    }
    desenhar();
  };

  const encerrar = async (s: SessaoDoAparelho): Promise<void> => {
    if (encerrando.has(s.id)) return;
    const sim = await ProUtil.confirmar('Encerrar este aparelho?', 'Ele sai do Zelto Pro e precisará da senha para entrar de novo.', 'Encerrar', true, 'Cancelar');
    if (!sim || !vigente() || encerrando.has(s.id)) return;
    encerrando.add(s.id);
    desenhar();
    try {
      await ProApi.post('pro_sessao_encerrar', { id: String(s.id) });
    } catch (e) {
      encerrando.delete(s.id);
      if (travou(e)) return;
      ProUtil.toast(mensagemDe(e, 'Não foi possível concluir.'), true);
      desenhar();
      return;
    }
    encerrando.delete(s.id);
    ProUtil.toast('Aparelho desconectado.');
    void carregar();
  };

  const linha = (s: SessaoDoAparelho): TemplateResult => {
    const idDoTitulo = `perfil-aparelho-${s.id}`;
    return linhaDoPerfil({
      icone: 'celular',
      titulo: s.aparelho || 'Aparelho',
      sub: detalheDoAparelho(s),
      // the calling device is in use right now: only the others say when they were last
      ...(s.este_aparelho ? {} : { sub2: ultimoAcessoDoAparelho(s) }),
      idDoTitulo,
      fim: s.este_aparelho
        ? html`<span class="perfil-selo">Este aparelho</span>`
        : html`<button
            type="button"
            class="botao-link perfil-encerrar"
            aria-describedby=${idDoTitulo}
            ?disabled=${encerrando.has(s.id)}
            @click=${() => void encerrar(s)}
          >
            Encerrar
          </button>`,
    });
  };

  const conteudo = (): TemplateResult => {
    if (lista.fase === 'carregando') {
      return html`<div class="esqueletos" aria-busy="true"><span class="esqueleto perfil-esqueleto"></span></div>
        <p class="so-leitor" role="status">Carregando aparelhos…</p>`;
    }
    if (lista.fase === 'falhou') {
      return html`<div class="aviso aviso-erro" role="alert">
        ${ProUtil.icone('alerta')}<span class="aviso-texto">${lista.mensagem}</span>
        <button type="button" class="botao-link" @click=${() => void carregar()}>Tentar de novo</button>
      </div>`;
    }
    return html`<ul class="lista perfil-lista">
      ${lista.sessoes.length ? lista.sessoes.map(linha) : linhaDoPerfil({ titulo: 'Nenhum aparelho.' })}
    </ul>`;
  };

  void carregar();
}
