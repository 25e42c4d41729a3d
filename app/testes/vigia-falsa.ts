// A stand-in for the platform's intersection watcher: the test sees what is
// watched and says when it came into view.
import { vi } from 'vitest';

export interface VigiaFalsa {
  /** What is watched now (emptied when the watcher stops). */
  observados: Element[];
  /** Tells the last watcher made that its element came into view. */
  avisar(): void;
}

export function fingirVigia(): VigiaFalsa {
  const v: VigiaFalsa & { fn: (vistos: { isIntersecting: boolean }[]) => void } = {
    observados: [],
    fn: () => undefined,
    avisar: () => v.fn([{ isIntersecting: true }]),
  };
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(fn: (vistos: { isIntersecting: boolean }[]) => void) {
        v.fn = fn;
      }
      observe(el: Element) {
        v.observados.push(el);
      }
      disconnect() {
        v.observados.length = 0;
      }
    },
  );
  return v;
}
