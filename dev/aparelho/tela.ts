// The simulated device's screen: frames the app and draws the device's state
// (lifecycle, biometric prompt, settings, the simulated vaults) from the
// server's event stream. Built with DOM calls and textContent only.
import type { AvisoParaATela, EstadoDoAparelho, ItemBiometrico, ItemDoCofre, RespostaBio } from './tipos';

const BASE = '/__aparelho';
const NOMES_BIO: Record<string, string> = { faceid: 'Face ID', touchid: 'Touch ID' };

/**
 * Fails at once, naming the id, when the page lacks the element, so the code after a call needs no
 * null check. The type argument is only a cast: nothing verifies that the element really is a
 * select or an input.
 */
function peca<T extends HTMLElement = HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`Falta #${id} na tela do aparelho.`);
  return e as T;
}

const tela = peca('tela');
const situacao = peca('situacao');
const prompt = peca('prompt');
/**
 * Turns true with the first state drawn and stays true, so `desenhar` frames the app by itself at
 * most once; later loads come from "carregar" notices.
 */
let desenhou = false;

function avisar(texto: string, erro = false): void {
  situacao.textContent = texto;
  situacao.classList.toggle('erro', erro);
}

/**
 * Sends an order and draws nothing on success: the controls are redrawn only when a state arrives
 * on the event stream. Failures end as a message, so callers can drop the promise.
 */
async function controlar(caminho: string, corpo: Record<string, unknown> = {}): Promise<void> {
  try {
    const r = await fetch(BASE + caminho, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corpo) });
    if (!r.ok) avisar(((await r.json()) as { error?: string }).error ?? `Falhou (${r.status}).`, true);
  } catch {
    avisar('O servidor do aparelho não respondeu.', true);
  }
}

function frame(): HTMLIFrameElement | null {
  return tela.querySelector('iframe');
}

/**
 * Any earlier frame goes first, so there is at most one app frame, and each load begins with a new
 * element.
 */
function carregar(): void {
  frame()?.remove();
  // a launch starts with empty per-launch storage, as on a phone; the app's frame shares this page's
  sessionStorage.clear();
  const f = document.createElement('iframe');
  f.id = 'app';
  f.name = 'app';
  f.title = 'Zelto Pro';
  f.src = '/app/';
  tela.prepend(f);
}

function descarregar(): void {
  frame()?.remove();
}

/**
 * Up to 8 characters become dots, one for each; longer values keep both ends, so "abcdefghijkl"
 * shows as "abcd…ijkl (12 caracteres)".
 */
function mascarar(valor: string): string {
  if (valor.length <= 8) return '•'.repeat(valor.length);
  return `${valor.slice(0, 4)}…${valor.slice(-4)} (${valor.length} caracteres)`;
}

function itemDaLista(chave: string, valor: string, marca: string | null): HTMLLIElement {
  const li = document.createElement('li');
  const c = document.createElement('code');
  c.textContent = chave;
  const v = document.createElement('span');
  v.className = 'valor';
  v.textContent = mascarar(valor);
  li.append(c, v);
  if (marca) {
    const m = document.createElement('span');
    m.className = 'marca';
    m.textContent = marca;
    li.append(m);
  }
  return li;
}

function desenharLista(lista: HTMLElement, itens: HTMLLIElement[]): void {
  if (itens.length === 0) {
    const li = document.createElement('li');
    li.className = 'vazio';
    li.textContent = 'Vazio';
    itens = [li];
  }
  lista.replaceChildren(...itens);
}

function marcaDoCofre(i: ItemDoCofre): string | null {
  // Only the exact pair false and "este_aparelho_desbloqueado" goes unmarked. Both fields are
  // unknown, so the comparison is strict: an absent `sincronizar` or the text "false" is marked
  // too, and String() makes even undefined readable.
  return i.sincronizar === false && i.acesso === 'este_aparelho_desbloqueado' ? null : `Gravado com sincronizar=${String(i.sincronizar)}, acesso=${String(i.acesso)}`;
}

function marcaBio(i: ItemBiometrico): string | null {
  return i.legivel ? null : 'Ilegível: a biometria cadastrada mudou';
}

/**
 * Redraws everything from one complete state, so a missed notice is made good by the next one.
 * Setting `value` or `checked` here fires no change event, so a redraw never sends an order back
 * to the server.
 */
function desenhar(e: EstadoDoAparelho): void {
  const aberto = e.app !== 'fechado';
  peca('cobertura-segundo-plano').hidden = e.app !== 'segundo_plano';
  peca('cobertura-fechado').hidden = aberto;
  peca<HTMLButtonElement>('btn-segundo-plano').disabled = e.app !== 'aberto';
  peca<HTMLButtonElement>('btn-primeiro-plano').disabled = e.app !== 'segundo_plano';
  peca<HTMLButtonElement>('btn-voltar').disabled = e.app !== 'aberto';
  peca<HTMLSelectElement>('tipo-bio').value = e.biometria.tipo;
  peca<HTMLInputElement>('rede').checked = e.rede;

  // The parts join into one line: an open app with no `lancamento` and the network off reads "App
  // aberto · carregando · rede desligada".
  const partes = [{ aberto: 'App aberto', segundo_plano: 'App em segundo plano', fechado: 'App fechado' }[e.app]];
  if (aberto && !e.lancamento) partes.push('carregando');
  if (!e.rede) partes.push('rede desligada');
  if (e.biometria.fila.length > 0) partes.push(`próximas respostas da biometria: ${e.biometria.fila.join(', ')}`);
  avisar(partes.join(' · '));

  const p = e.biometria.prompt;
  // Must be read before the next line changes `hidden`. It is true only when the prompt goes from
  // hidden to shown, so later states with the prompt still open don't move the focus again.
  const abriu = Boolean(p) && prompt.hidden;
  prompt.hidden = !p;
  if (p) {
    peca('prompt-titulo').textContent = p.titulo || 'Confirmar';
    peca('prompt-subtitulo').textContent = p.subtitulo;
    // A type without an entry in NOMES_BIO, such as "nenhum", gives "Confirmar com biometria".
    peca('prompt-aprovar').textContent = `Confirmar com ${NOMES_BIO[e.biometria.tipo] ?? 'biometria'}`;
    peca('prompt-cancelar').textContent = p.cancelar || 'Cancelar';
    if (abriu) peca('prompt-aprovar').focus();
  }

  desenharLista(peca('lista-cofre'), e.cofre.map((i) => itemDaLista(i.chave, i.valor, marcaDoCofre(i))));
  desenharLista(peca('lista-bio'), e.biometria.itens.map((i) => itemDaLista(i.chave, i.valor, marcaBio(i))));

  // A screen opened while the app is already open frames it from this first state, without waiting
  // for a "carregar" notice.
  if (!desenhou) {
    desenhou = true;
    if (aberto) carregar();
  }
}

function aoClicar(id: string, fn: () => Promise<void>): void {
  peca(id).addEventListener('click', () => void fn());
}

aoClicar('btn-segundo-plano', () => controlar('/evento', { nome: 'pause' }));
aoClicar('btn-primeiro-plano', () => controlar('/evento', { nome: 'resume' }));
aoClicar('voltar-ao-app', () => controlar('/evento', { nome: 'resume' }));
aoClicar('btn-voltar', () => controlar('/evento', { nome: 'backButton' }));
aoClicar('btn-reiniciar', () => controlar('/reiniciar'));
aoClicar('abrir-app', () => controlar('/abrir'));
aoClicar('btn-limpar-cofres', () => controlar('/cofres/limpar'));
peca('tipo-bio').addEventListener('change', (ev) => void controlar('/biometria/tipo', { tipo: (ev.target as HTMLSelectElement).value }));
peca('rede').addEventListener('change', (ev) => void controlar('/rede', { ligada: (ev.target as HTMLInputElement).checked }));
// The answer sent is whatever the button's data-resposta holds; the cast doesn't check it against
// RespostaBio.
for (const b of prompt.querySelectorAll<HTMLButtonElement>('button[data-resposta]')) {
  b.addEventListener('click', () => void controlar('/biometria/responder', { resposta: b.dataset.resposta as RespostaBio }));
}

const fluxo = new EventSource(`${BASE}/tela/eventos`);
fluxo.onmessage = (m: MessageEvent<string>) => {
  const aviso = JSON.parse(m.data) as AvisoParaATela;
  if (aviso.tipo === 'estado') desenhar(aviso.estado);
  else if (aviso.tipo === 'carregar') carregar();
  else descarregar();
};
// EventSource retries a dropped connection on its own, so a message is enough here; the next state
// drawn replaces it.
fluxo.onerror = () => avisar('Sem contato com o servidor do aparelho; tentando de novo…', true);

export {};
