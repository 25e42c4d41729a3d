// A list that comes in pages asks for the next one when its "Carregar mais"
// comes within a screen of view, so it grows as a person scrolls; without the
// platform's intersection watcher the button is there to press.

/** Watches the end of a list; answers how to stop watching. */
export function vigiarFim(fim: Element | null, aoChegar: () => void): () => void {
  const Observador = globalThis.IntersectionObserver as typeof IntersectionObserver | undefined;
  if (!fim || !Observador) return () => undefined;
  const vigia = new Observador((vistos) => {
    if (vistos.some((v) => v.isIntersecting)) aoChegar();
  }, { rootMargin: '0px 0px 400px 0px' });
  vigia.observe(fim);
  return () => vigia.disconnect();
}
