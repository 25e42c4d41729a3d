// Unit tests read Date at the suite's instant, flowing from there, unless a test sets its own
// clock (vi.useFakeTimers with or without `now`: the config's `fakeTimers.now` is the instant too).
import { afterEach, beforeEach, vi } from 'vitest';
import { INSTANTE_DO_TESTE } from './instante';

beforeEach(() => {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ now: INSTANTE_DO_TESTE, toFake: ['Date'], shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
});
