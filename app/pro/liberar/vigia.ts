// The release-now watch: after the server accepted a release-now, ask it how
// the station and the turnstile are doing until an outcome arrives or the
// deadline passes. One poll at a time, each with its own timeout (a poll that
// takes too long counts as no news and is never overlapped by the next); the
// deadline is measured on the monotonic clock from the success, so a change
// of the device's wall clock cannot shorten or stretch it.
import type { Autorizacao } from '../../../contract/liberar';
import type { Relogio } from '../../platform/relogio';

export const PRAZO_DA_VIGIA_MS = 75_000;
export const INTERVALO_DA_VIGIA_MS = 2_000;
/** A poll without an answer by then counts as no news. */
export const LIMITE_DA_CONSULTA_MS = 8_000;

export type Consulta = Pick<Autorizacao, 'situacao' | 'ponte_resultado' | 'ponte_em'>;

export type EstadoDaVigia =
  | { tipo: 'aguardando' }
  /** The station took it and is driving the turnstile. */
  | { tipo: 'acionando' }
  | { tipo: 'aceito'; hora: string }
  | { tipo: 'sem_resposta' }
  | { tipo: 'modo_teste' }
  | { tipo: 'expirada' }
  | { tipo: 'sem_confirmacao' };

export interface OpcoesDaVigia {
  consultar: () => Promise<Consulta>;
  relogio: Pick<typeof Relogio, 'monotonico' | 'depois' | 'cancelar'>;
  /** Monotonic reading taken when the release succeeded. */
  inicio: number;
  /** Told each change; the final states end the watch. */
  mostrar: (estado: EstadoDaVigia) => void;
  /** False once the screen is gone or the session has locked: the watch ends in silence. */
  ativa: () => boolean;
}

export interface Vigia {
  parar(): void;
}

/** What an answer means, outcome first; null while there is nothing new. */
export function lerConsulta(a: Consulta): EstadoDaVigia | null {
  if (a.ponte_resultado === 'aceito') return { tipo: 'aceito', hora: (a.ponte_em ?? '').slice(11, 16) };
  if (a.ponte_resultado === 'sem_resposta') return { tipo: 'sem_resposta' };
  if (a.ponte_resultado === 'modo_teste') return { tipo: 'modo_teste' };
  if (a.situacao === 'expirada') return { tipo: 'expirada' };
  if (a.situacao === 'usada') return { tipo: 'acionando' };
  return null;
}

export function vigiarLiberacao(op: OpcoesDaVigia): Vigia {
  const { relogio } = op;
  let parado = false;
  let timer: ReturnType<typeof relogio.depois> | null = null;
  /** A poll that timed out may still be on its way; the next one waits for it. */
  let emVoo = false;

  const parar = () => {
    parado = true;
    relogio.cancelar(timer);
    timer = null;
  };
  const restante = () => op.inicio + PRAZO_DA_VIGIA_MS - relogio.monotonico();
  const encerrar = (estado: EstadoDaVigia) => {
    parar();
    op.mostrar(estado);
  };
  // the last wait is cut short so the deadline is told on time
  const agendar = () => {
    timer = relogio.depois(Math.max(0, Math.min(INTERVALO_DA_VIGIA_MS, restante())), consultar);
  };
  const seguir = (): boolean => {
    if (parado) return false;
    if (!op.ativa()) {
      parar();
      return false;
    }
    if (restante() <= 0) {
      encerrar({ tipo: 'sem_confirmacao' });
      return false;
    }
    return true;
  };

  function depoisDaResposta(a: Consulta | null): void {
    if (parado) return;
    if (!op.ativa()) return parar();
    const estado = a ? lerConsulta(a) : null;
    if (estado && estado.tipo !== 'acionando') return encerrar(estado);
    if (estado) op.mostrar(estado);
    if (seguir()) agendar();
  }

  function consultar(): void {
    timer = null;
    if (!seguir()) return;
    if (emVoo) return agendar();
    emVoo = true;
    let decidida = false;
    const decidir = (a: Consulta | null) => {
      if (decidida) return;
      decidida = true;
      relogio.cancelar(timer);
      timer = null;
      depoisDaResposta(a);
    };
    // the timeout never runs past the deadline
    timer = relogio.depois(Math.min(LIMITE_DA_CONSULTA_MS, restante()), () => decidir(null));
    new Promise<Consulta>((ok) => ok(op.consultar())).then(
      (a) => {
        emVoo = false;
        decidir(a);
      },
      () => {
        emVoo = false;
        decidir(null);
      },
    );
  }

  agendar();
  return { parar };
}
