// ProEntrada: the screens that stand before the frame (gym choice, login,
// lock) and the one-time biometric offer after a password login. Each one
// takes the whole root; a screen that had to wait draws only while it is still
// the last one asked for (see shell/raiz), so a late answer never covers a newer
// screen.
import { html, nothing, render } from 'lit-html';
import { AppAcademia, type Academia } from '../../shared/app-academia';
import { AppBiometria } from '../../shared/app-biometria';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { Registro } from '../../registro';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import { Raiz } from '../shell/raiz';
import { aviso, cartaoDaAcademia, cidadeUf, desenharAviso, desenharTela, type Aviso } from './tela';

/** Lock reason → the message shown on the screen the lock leads to. Reasons without one show none. */
export const MOTIVOS: Readonly<Record<string, string>> = Object.freeze({
  TEMPO: 'O Zelto Pro foi bloqueado porque ficou um tempo em segundo plano.',
  TEMPO_SEM_BIO: 'Por segurança, entre de novo: o app ficou mais de 5 minutos em segundo plano.',
  SEM_SESSAO: 'Entre com a sua senha.',
  SESSAO_ENCERRADA: 'Sua sessão foi encerrada. Entre com a senha.',
  ACESSO_MUDOU: 'Seu acesso ao Zelto Pro mudou. Entre com a senha.',
  BIO_ALTERADA: 'A biometria do aparelho mudou. Entre com a senha e ative de novo no Perfil.',
  ITEM_INEXISTENTE: 'Entre com a senha para reativar a biometria.',
  BIO_BLOQUEADA: 'Biometria bloqueada por excesso de tentativas. Entre com a senha.',
  BIO_SEM_SENHA_APARELHO: 'O aparelho está sem bloqueio de tela. Entre com a senha.',
});

/**
 * Object.hasOwn limits the lookup to the table's own keys, so a reason such as 'toString' gives
 * undefined instead of an inherited function. Null, empty and unknown reasons also give undefined,
 * which aviso() turns into no notice and desbloquear() replaces with its own text.
 */
export function mensagemDoMotivo(motivo: string | null | undefined): string | undefined {
  return motivo && Object.hasOwn(MOTIVOS, motivo) ? MOTIVOS[motivo] : undefined;
}

/**
 * Quiet time after the last keystroke before a search starts; each new keystroke restarts it.
 */
export const ESPERA_DA_BUSCA_MS = 300;

/** The request never got an answer (the error shape's `rede`). */
export function falhaDeRede(e: unknown): boolean {
  // Only a literal true counts: a thrown string, null or an object without the field is not a
  // network failure.
  return typeof e === 'object' && e !== null && (e as { rede?: unknown }).rede === true;
}

/**
 * Gives '' when the thrown value has no string code, so callers can compare it or call includes()
 * without further checks.
 */
function codigoDe(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/**
 * The frame is looked up in the registry at call time; if the lookup yields nothing, the call is
 * skipped and the entry screen stays.
 */
function abrirMoldura(): void {
  Registro.modulo('ProShell')?.abrir();
}

// ---- gym choice -------------------------------------------------------------

type Lista = { fase: 'carregando' } | { fase: 'pronta'; academias: Academia[] } | { fase: 'falhou'; mensagem: string };

/**
 * Number of the newest search. It lives outside academias() and is never reset, so an answer from
 * an earlier visit to the screen cannot match a later search.
 */
let buscas = 0;
/**
 * The one pending typing delay, shared by all visits so that a new visit can cancel what the last
 * one left behind.
 */
let esperaDaBusca: Temporizador | null = null;

/**
 * Reserves and takes the root in one go, as nothing is awaited between the two. The list, the busy
 * flag and the handlers live in this call's closure, so each visit starts from the loading state.
 */
function academias(notice?: string): void {
  const n = Raiz.reservar();
  const alvo = Raiz.ocupar(n, 'entrada');
  if (!alvo) return;
  Relogio.cancelar(esperaDaBusca);
  let lista: Lista = { fase: 'carregando' };
  let buscando = false;

  // Reached from the typing delay, from a submit and once on opening. Cancelling first means that
  // pressing enter within the delay runs one search, not a second one when the timer fires.
  const buscar = (termo: string): void => {
    Relogio.cancelar(esperaDaBusca);
    if (!Raiz.vigente(n)) return;
    buscas += 1;
    // Each search keeps its own number. With searches 4 and 5 in flight, the answer to 4 finds
    // buscas at 5 and is dropped, whichever arrives first.
    const minha = buscas;
    buscando = true;
    // Redraws with the previous list still in place and only aria-busy changed; the skeleton shows
    // just until the first result, since lista never returns to 'carregando'.
    desenhar();
    const valer = (l: Lista) => {
      // only the latest search of the screen still on the root draws
      if (minha !== buscas || !Raiz.vigente(n)) return;
      lista = l;
      buscando = false;
      desenhar();
    };
    // Both outcomes go through valer(), so a late failure is dropped just like a late list. An
    // error without a message gets the connection text.
    AppAcademia.buscar(termo).then(
      (achadas) => valer({ fase: 'pronta', academias: achadas }),
      (e: unknown) => valer({ fase: 'falhou', mensagem: (e instanceof Error && e.message) || 'Sem conexão.' }),
    );
  };

  const aoDigitar = (ev: Event): void => {
    const termo = (ev.target as HTMLInputElement).value;
    Relogio.cancelar(esperaDaBusca);
    // The term is read at the keystroke and replaces the waiting one: "a", "ab", "abc" typed
    // within 300 ms of each other lead to one search, for "abc".
    esperaDaBusca = Relogio.depois(ESPERA_DA_BUSCA_MS, () => buscar(termo));
  };

  const aoEnviar = (ev: Event): void => {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    const campo = (ev.currentTarget as HTMLFormElement).elements.namedItem('busca') as HTMLInputElement;
    buscar(campo.value);
  };

  const escolher = (a: Academia): void => {
    if (!Raiz.vigente(n)) return;
    // A false return means the choice did not take, so the login must not open. The error takes
    // the list's place until another search replaces it.
    if (!AppAcademia.escolher(a)) {
      lista = { fase: 'falhou', mensagem: 'Não foi possível escolher esta academia. Tente outra vez.' };
      desenhar();
      return;
    }
    // the session drops whatever it held for another gym on this change (see ProSessao)
    void login();
  };

  // Chooses by phase. The narrowing matters: mensagem exists only on 'falhou' and academias only
  // on 'pronta', so the empty-list test has to come after the other two.
  const desenharLista = () => {
    if (lista.fase === 'carregando') {
      return html`<div class="esqueletos" aria-hidden="true"><span class="esqueleto esqueleto-bloco"></span></div>
        <p class="so-leitor" role="status">Carregando academias…</p>`;
    }
    if (lista.fase === 'falhou') return desenharAviso({ tipo: 'erro', texto: lista.mensagem });
    if (lista.academias.length === 0) return html`<p class="vazio" role="status">Nenhuma academia encontrada.</p>`;
    return html`<ul class="lista academias-lista">
      ${lista.academias.map((a) => {
        const local = cidadeUf(a);
        return html`<li>
          <button type="button" class="linha" @click=${() => escolher(a)}>
            ${ProUtil.avatar(a.nome, null)}
            <span class="linha-textos">
              <span class="linha-titulo">${a.nome || 'Academia'}</span>
              ${local ? html`<span class="linha-sub">${local}</span>` : nothing}
            </span>
            <span class="linha-fim" aria-hidden="true">${ProUtil.icone('seta')}</span>
          </button>
        </li>`;
      })}
    </ul>`;
  };

  // The search input has no value binding, so redrawing into the same root keeps what was typed
  // and the cursor in place.
  const desenhar = (): void => {
    if (!Raiz.vigente(n)) return;
    render(
      desenharTela({
        classe: 'entrada-academias',
        titulo: 'Zelto Pro',
        subtitulo: 'Gestão da academia no seu celular',
        mensagem: aviso('info', notice),
        controles: html`<form class="academias-busca" role="search" @submit=${aoEnviar}>
            <div class="campo">
              <label for="busca-academia">Qual é a sua academia?</label>
              <span class="campo-com-icone">
                ${ProUtil.icone('busca')}
                <input
                  id="busca-academia"
                  name="busca"
                  type="search"
                  inputmode="search"
                  enterkeyhint="search"
                  placeholder="Nome ou cidade"
                  autocomplete="off"
                  autocorrect="off"
                  autocapitalize="off"
                  spellcheck="false"
                  @input=${aoDigitar}
                />
              </span>
            </div>
          </form>
          <div class="academias-resultado" aria-busy=${buscando ? 'true' : 'false'}>${desenharLista()}</div>`,
        rodape: 'Só a equipe da academia entra no Zelto Pro.',
      }),
      alvo,
    );
  };

  desenhar();
  // The empty term asks for a list before anything is typed.
  buscar('');
}

// ---- login ------------------------------------------------------------------

async function login(notice?: string): Promise<void> {
  // No await separates the reservation from the drawing, so the screen is up when login() returns.
  // Its promise does not wait for the user to sign in.
  const n = Raiz.reservar();
  const alvo = Raiz.ocupar(n, 'entrada');
  if (!alvo) return;
  const academia = ProSessao.academia();
  let mensagem: Aviso | null = aviso('info', notice);
  // True from a valid submit until it fails. After a success it stays true, which keeps the button
  // disabled while the biometric offer is open.
  let entrando = false;

  const trocar = (): void => {
    // the vault items of that gym wait for it; the session drops only its memory on this change
    AppAcademia.esquecer();
    // Opened after the gym is forgotten, so the choice starts with none selected.
    academias();
  };

  // Bound to the form, where input events of both fields bubble. Typing clears an error but leaves
  // an informational notice, such as the lock reason, on screen.
  const aoDigitar = (): void => {
    if (mensagem?.tipo !== 'erro') return;
    mensagem = null;
    desenhar();
  };

  const aoEnviar = async (ev: Event): Promise<void> => {
    ev.preventDefault();
    if (entrando) return;
    // Read before the first await, because currentTarget is null once the event has been
    // dispatched.
    const form = ev.currentTarget as HTMLFormElement;
    const campoUsuario = form.elements.namedItem('username') as HTMLInputElement;
    const campoSenha = form.elements.namedItem('password') as HTMLInputElement;
    // The user name is trimmed, so blanks alone count as missing; the password is taken exactly as
    // typed, since spaces may belong to it.
    const usuario = campoUsuario.value.trim();
    const senha = campoSenha.value;
    if (!usuario || !senha) {
      mensagem = { tipo: 'erro', texto: 'Informe usuário e senha.' };
      desenhar();
      // Focus goes to the first field that is missing.
      (usuario ? campoSenha : campoUsuario).focus();
      return;
    }
    entrando = true;
    mensagem = null;
    desenhar();
    try {
      await ProSessao.entrar(usuario, senha);
    } catch (e) {
      // Re-enables the button for another try. The inputs have no value binding, so both keep
      // their text.
      entrando = false;
      mensagem = { tipo: 'erro', texto: (e instanceof Error && e.message) || 'Não foi possível concluir.' };
      desenhar();
      return;
    }
    // Another screen may have taken the root during the request; then neither the offer nor the
    // frame may appear over it.
    if (!Raiz.vigente(n)) return;
    // The form stays in the page during the offer, so the password is emptied before waiting on
    // it.
    campoSenha.value = '';
    await oferecerBiometria();
    // Checked again because the offer can wait on the user for as long as the dialog is open.
    if (Raiz.vigente(n)) abrirMoldura();
  };

  const desenhar = (): void => {
    if (!Raiz.vigente(n)) return;
    render(
      desenharTela({
        classe: 'entrada-login',
        titulo: 'Entrar no Zelto Pro',
        subtitulo: 'Use o mesmo usuário do painel da academia',
        antes: cartaoDaAcademia(academia, AppAcademia.ehShell() ? trocar : null),
        mensagem,
        controles: html`<form class="campos login-form" novalidate @submit=${aoEnviar} @input=${aoDigitar}>
          <div class="campo">
            <label for="login-usuario">Usuário, e-mail ou telefone</label>
            <input
              id="login-usuario"
              name="username"
              type="text"
              autocomplete="username"
              autocapitalize="none"
              autocorrect="off"
              spellcheck="false"
              enterkeyhint="next"
            />
          </div>
          <div class="campo">
            <label for="login-senha">Senha</label>
            <input id="login-senha" name="password" type="password" autocomplete="current-password" enterkeyhint="go" />
          </div>
          <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${entrando}>${entrando ? 'Entrando…' : 'Entrar'}</button>
        </form>`,
        rodape: 'Sua senha não fica guardada no aparelho.',
      }),
      alvo,
    );
  };

  desenhar();
  return Promise.resolve();
}

/** After a password login: offer biometric unlock once per gym. Never blocks the login. */
async function oferecerBiometria(): Promise<void> {
  try {
    const disponivel = await ProSessao.bioDisponivel();
    const slug = ProSessao.slugBio();
    // No offer when the device cannot do it, when a biometric item already exists, or when this
    // gym's offer was refused before.
    if (!disponivel.disponivel || ProSessao.bio() || AppBiometria.recusado(slug)) return;
    const nome = AppBiometria.nomeDoTipo(disponivel.tipo);
    const sim = await ProUtil.confirmar(
      `Desbloquear com ${nome}?`,
      `Na próxima vez, você abre o Zelto Pro com ${nome}, sem digitar a senha. A senha não é guardada e a sua biometria não sai do aparelho.`,
      'Ativar',
      false,
      'Agora não',
    );
    if (!sim) {
      // Only a refusal is remembered. A failed or cancelled activation is not, so a later password
      // login may ask again.
      AppBiometria.marcarRecusa(slug);
      return;
    }
    try {
      await ProSessao.ativarBiometria();
      ProUtil.toast(ProUtil.bioFeito(nome, true), false);
    } catch (e) {
      // A cancelled prompt is the user's own choice and stays silent; includes() covers both
      // BIO_CANCELADA and BIO_CANCELADA_SISTEMA.
      if (!codigoDe(e).includes('CANCELADA')) ProUtil.toast('Não foi possível ativar agora. Tente pelo Perfil.', true);
    }
  } catch {
    // the offer is a convenience: the login goes on to the frame
  }
}

// ---- lock screen --------------------------------------------------------------

async function bloqueio(motivo?: string): Promise<void> {
  // Reserved before the await below to fix this screen's place in the order: if another is asked
  // for meanwhile, ocupar() gives no target and this one never draws.
  const n = Raiz.reservar();
  const academia = ProSessao.academia();
  let tipo = 'nenhum';
  try {
    tipo = (await ProSessao.bioDisponivel()).tipo;
  } catch {
    // the generic name will do
  }
  const alvo = Raiz.ocupar(n, 'entrada');
  if (!alvo) return;
  const nome = AppBiometria.nomeDoTipo(tipo);
  let mensagem: Aviso | null = aviso('info', mensagemDoMotivo(motivo));
  let desbloqueando = false;

  const comSenha = (): void => {
    // memory only: the biometric item stays, and the next login rewrites it
    void ProSessao.esquecer(false);
    void login();
  };

  const desbloquear = async (): Promise<void> => {
    // One prompt at a time: a second tap while the first is pending does nothing.
    if (desbloqueando) return;
    desbloqueando = true;
    desenhar();
    try {
      await ProSessao.desbloquear();
    } catch (e) {
      desbloqueando = false;
      // a lock notice already handed the root to the lock listener: its screen stands
      if (!Raiz.vigente(n)) return;
      const codigo = codigoDe(e);
      // Three outcomes. A cancellation redraws the lock screen with its message unchanged, a
      // network failure stays there with an error so the user can retry, and anything else leads
      // to the password login.
      if (codigo === 'BIO_CANCELADA' || codigo === 'BIO_CANCELADA_SISTEMA') {
        desenhar();
      } else if (falhaDeRede(e)) {
        mensagem = { tipo: 'erro', texto: (e instanceof Error && e.message) || 'Sem conexão.' };
        desenhar();
      } else {
        // nothing of a half-opened session stays behind the login screen
        void ProSessao.esquecer(false);
        // Error codes share the table of lock reasons: BIO_ALTERADA shows its own sentence, while
        // an unlisted or missing code falls back to the plain request for the password.
        void login(mensagemDoMotivo(codigo) ?? 'Entre com a senha.');
      }
      return;
    }
    if (Raiz.vigente(n)) abrirMoldura();
  };

  const desenhar = (): void => {
    if (!Raiz.vigente(n)) return;
    render(
      desenharTela({
        classe: 'entrada-bloqueio',
        titulo: 'Zelto Pro bloqueado',
        subtitulo: academia.nome || '',
        mensagem,
        controles: html`<div class="bloqueio-acoes">
          <button type="button" class="botao botao-primario botao-bloco" ?disabled=${desbloqueando} @click=${desbloquear}>
            ${ProUtil.icone(AppBiometria.iconeDoTipo(tipo))}<span>Desbloquear com ${nome}</span>
          </button>
          <button type="button" class="botao botao-secundario botao-bloco" @click=${comSenha}>Entrar com senha</button>
        </div>`,
        rodape: 'A biometria é conferida pelo próprio aparelho.',
      }),
      alvo,
    );
  };

  desenhar();
}

export const ProEntrada = { academias, login, bloqueio, MOTIVOS };

/**
 * Types only: it gives the registry's ProEntrada key the type of this object and registers nothing
 * at run time.
 */
declare module '../../registro' {
  interface Modulos {
    ProEntrada: typeof ProEntrada;
  }
}
