// A running team's words on the screens it shares with gyms: "aluno" becomes
// "atleta", "academia" "assessoria", "coach" and "professor" "treinador".
// Only whole words in the listed forms change; a watcher on the app root
// folds every change drawn within one frame into one pass.
import { Relogio } from '../../platform/relogio';
import { Raiz } from '../../pro/shell/raiz';

// Order matters only where one word is a prefix of another; whole-word
// matching keeps "Alunos" from being read as "Aluno" + "s".
const TROCAS: readonly [de: string, para: string][] = [
  ['Alunos', 'Atletas'],
  ['alunos', 'atletas'],
  ['Aluno', 'Atleta'],
  ['aluno', 'atleta'],
  ['Alunas', 'Atletas'],
  ['Aluna', 'Atleta'],
  ['aluna', 'atleta'],
  ['Academia', 'Assessoria'],
  ['academia', 'assessoria'],
  ['Coach', 'Treinador'],
  ['coach', 'treinador'],
  ['Professor', 'Treinador'],
  ['professor', 'treinador'],
];

// \b without the u flag is the ASCII word boundary: an accented letter bounds a word.
const REGRAS = TROCAS.map(([de, para]) => [new RegExp(`\\b${de}\\b`, 'g'), para] as const);

const RADICAIS_DE_TEXTO = /alun|academ|coach|professor/i;
// attributes are not tested for "professor"
const RADICAIS_DE_ATRIBUTO = /alun|academ|coach/i;
const ATRIBUTOS = ['placeholder', 'aria-label', 'title'] as const;
const FORA_DA_TROCA = 'input, textarea, select, [data-sem-troca]';

/** The team's words for one text. */
export function trocarTexto(texto: string): string {
  let saida = texto;
  for (const [regra, para] of REGRAS) saida = saida.replace(regra, para);
  return saida;
}

/** Swaps the words under a root; writes only what changes. */
export function trocarEm(raiz: Element): void {
  const doc = raiz.ownerDocument;
  const passeio = doc.createTreeWalker(raiz, 4 /* NodeFilter.SHOW_TEXT */);
  const nos: Text[] = [];
  // collect first: writing while walking would move the walker
  for (let no = passeio.nextNode(); no; no = passeio.nextNode()) {
    const pai = no.parentElement;
    if (RADICAIS_DE_TEXTO.test(no.nodeValue ?? '') && !pai?.closest(FORA_DA_TROCA)) nos.push(no as Text);
  }
  for (const no of nos) {
    const antes = no.nodeValue ?? '';
    const depois = trocarTexto(antes);
    if (depois !== antes) no.nodeValue = depois;
  }
  for (const el of raiz.querySelectorAll('[placeholder], [aria-label], [title]')) {
    for (const nome of ATRIBUTOS) {
      const antes = el.getAttribute(nome);
      if (!antes || !RADICAIS_DE_ATRIBUTO.test(antes)) continue;
      const depois = trocarTexto(antes);
      if (depois !== antes) el.setAttribute(nome, depois);
    }
  }
}

const vigia = {
  observador: null as MutationObserver | null,
  agendado: false,
};

const OPCOES: MutationObserverInit = { childList: true, subtree: true };

/**
 * Starts the page's one watcher on the app root (if none yet) and swaps at
 * once. `ativo` is asked on every pass, so after the account is forgotten the
 * passes change nothing until a running team signs in again.
 */
export function observarRaiz(ativo: () => boolean): void {
  const raiz = Raiz.elemento();
  if (vigia.observador || !raiz || !ativo()) return;
  const passe = (): void => {
    vigia.agendado = false;
    observador.disconnect();
    // the pass's own edits are not reported: the watcher is stopped meanwhile
    if (ativo()) trocarEm(raiz);
    observador.observe(raiz, OPCOES);
  };
  const observador = new MutationObserver(() => {
    if (vigia.agendado) return;
    vigia.agendado = true;
    Relogio.quadro(passe);
  });
  vigia.observador = observador;
  observador.observe(raiz, OPCOES);
  trocarEm(raiz);
}
