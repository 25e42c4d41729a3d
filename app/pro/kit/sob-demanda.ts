// A module whose code is fetched the first time one of its screens is opened.
// Its light entry answers what the page asks at once (is this a personal
// trainer, a coach, a running team) from the session; drawing goes through
// here: the kit's placeholders while the code comes, the kit's retry notice if
// it does not.
import { html, render, type TemplateResult } from 'lit-html';
import { Registro } from '../../registro';
import { SEM_REDE } from '../../shared/erro-zelto';
import { avisoDeFalha } from './falha';

export const AVISO_SEM_O_MODULO = 'Não foi possível carregar esta área. Confira a conexão.';

const carregando = (): TemplateResult =>
  html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
    <span class="esqueleto esqueleto-titulo"></span><span class="esqueleto esqueleto-cartao"></span><span class="esqueleto esqueleto-bloco"></span>
  </div>`;

export interface SobDemanda<M> {
  /** The module once its code arrived; null before. */
  pronto(): M | null;
  /** Fetches the code once; after a failure the next call tries again. */
  carregar(): Promise<M>;
  /** Draws into `area` once the code is here; an area gone meanwhile (another tab) is left alone. */
  naArea(area: HTMLElement, desenhar: (m: M) => void): void;
  /** Runs once the code is here (at once when it is); a failure is left to the screens that draw it. */
  naChegada(fazer: (m: M) => void): void;
  /** For what opens a stacked screen: a layer titled as it with the placeholders while the code comes, then the module's own. */
  empilhado(titulo: string, abrir: (m: M) => void): void;
}

export function sobDemanda<M>(importar: () => Promise<M>): SobDemanda<M> {
  let modulo: M | null = null;
  let emVoo: Promise<M> | null = null;

  const carregar = (): Promise<M> => {
    emVoo ??= importar().then(
      (m) => (modulo = m),
      (e: unknown) => {
        emVoo = null;
        throw e;
      },
    );
    return emVoo;
  };

  /** Placeholders in `alvo` until the code is here, then `pronto`; a failure (or a drawing that throws) shows the retry notice. */
  function quandoChegar(alvo: HTMLElement, pronto: (m: M) => void): void {
    const ligado = alvo.isConnected;
    const vigente = () => !ligado || alvo.isConnected;
    const falhou = () => {
      // offline is said as every other load says it; otherwise the area's own words
      const mensagem = globalThis.navigator?.onLine === false ? SEM_REDE : AVISO_SEM_O_MODULO;
      if (vigente()) render(avisoDeFalha(mensagem, () => quandoChegar(alvo, pronto)), alvo);
    };
    render(carregando(), alvo);
    carregar().then((m) => {
      if (!vigente()) return;
      try {
        pronto(m);
      } catch {
        falhou();
      }
    }, falhou);
  }

  return {
    pronto: () => modulo,
    carregar,
    naChegada(fazer) {
      if (modulo) return fazer(modulo);
      carregar().then(fazer, () => undefined);
    },
    naArea(area, desenhar) {
      if (modulo) return desenhar(modulo);
      quandoChegar(area, desenhar);
    },
    empilhado(titulo, abrir) {
      if (modulo) return abrir(modulo);
      const shell = Registro.modulo('ProShell');
      if (!shell) throw new Error('ProShell não carregado.');
      shell.empilhar(titulo, (corpo) =>
        // while it waits the layer covers everything, so it is still the top one
        quandoChegar(corpo, (m) => {
          shell.voltar();
          abrir(m);
        }),
      );
    },
  };
}
