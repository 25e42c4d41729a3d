// Clock and timers. Screens and session code read time only from here, so
// tests can move it.

export type Temporizador = ReturnType<typeof globalThis.setTimeout>;

export const Relogio = {
  /** Milliseconds since the epoch (wall clock). */
  agora(): number {
    return Date.now();
  },
  /** A monotonic reading in milliseconds, for deadlines that must not jump with the wall clock. */
  monotonico(): number {
    return globalThis.performance?.now() ?? Date.now();
  },
  depois(ms: number, fn: () => void): Temporizador {
    return globalThis.setTimeout(fn, ms);
  },
  /** Runs fn once, just before the next frame is painted. */
  quadro(fn: () => void): void {
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn());
    else globalThis.setTimeout(fn, 16);
  },
  cancelar(t: Temporizador | null | undefined): void {
    if (t !== null && t !== undefined) globalThis.clearTimeout(t);
  },
};
