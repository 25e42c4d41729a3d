// The application root has one owner at a time: an entry screen or the frame.
// A screen about to take it draws a number first; a screen that had to wait
// (a vault read, the biometric plugin, the network) draws only while its
// number is still the latest, so the screen asked for last is the one that
// stands, however long each wait took.

export type DonoDaRaiz = 'partida' | 'entrada' | 'moldura';

type OuvinteDaRaiz = (dono: DonoDaRaiz) => void;

let vez = 0;
let dono: DonoDaRaiz = 'partida';
const ouvintes: OuvinteDaRaiz[] = [];

function elemento(): HTMLElement | null {
  return globalThis.document?.getElementById('app') ?? null;
}

export const Raiz = {
  elemento,

  /** Takes the next number; every earlier pending screen loses its claim. */
  reservar(): number {
    vez += 1;
    return vez;
  },

  vigente(n: number): boolean {
    return n === vez;
  },

  /**
   * Empties the root for the screen holding number n and answers the fresh
   * container it draws into; null when a later screen has claimed the root.
   */
  ocupar(n: number, novoDono: Exclude<DonoDaRaiz, 'partida'>): HTMLElement | null {
    const raiz = elemento();
    if (n !== vez || !raiz) return null;
    const alvo = raiz.ownerDocument.createElement('div');
    // "tela-entrada" keeps the entry screens out of the privacy blur (kit.css)
    alvo.className = novoDono === 'moldura' ? 'moldura' : 'tela-entrada';
    raiz.replaceChildren(alvo);
    raiz.dataset.tela = novoDono;
    dono = novoDono;
    for (const o of ouvintes) {
      try {
        o(novoDono);
      } catch {
        // one listener failing does not stop the others
      }
    }
    return alvo;
  },

  /** Who holds the root now ("partida" until the first screen is drawn). */
  dono(): DonoDaRaiz {
    return dono;
  },

  /** Told each time a screen takes the root (the layers over the old one are gone by then). */
  aoOcupar(ouvinte: OuvinteDaRaiz): void {
    ouvintes.push(ouvinte);
  },
};
