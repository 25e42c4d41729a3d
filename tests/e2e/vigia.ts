// Watches every page and frame of a browser context for what must never
// happen: a Content-Security-Policy violation, an uncaught error or an
// unhandled rejection. Installed before any page script runs.
import type { BrowserContext } from '@playwright/test';

export interface Ocorrencia {
  tipo: 'csp' | 'erro';
  /** The violated directive and blocked address, or the error message. */
  texto: string;
  /** Address of the page or frame it happened in. */
  pagina: string;
}

const LIGACAO = '__zeltoVigia';

export async function vigiar(contexto: BrowserContext): Promise<Ocorrencia[]> {
  const ocorrencias: Ocorrencia[] = [];
  await contexto.exposeBinding(LIGACAO, ({ frame }, tipo: Ocorrencia['tipo'], texto: string) => {
    ocorrencias.push({ tipo, texto, pagina: frame.url() });
  });
  await contexto.addInitScript((ligacao: string) => {
    const avisar = (tipo: string, texto: string) => {
      const fn = (globalThis as unknown as Record<string, (t: string, x: string) => void>)[ligacao];
      fn?.(tipo, texto);
    };
    document.addEventListener(
      'securitypolicyviolation',
      (e) => avisar('csp', `${e.effectiveDirective} bloqueou ${e.blockedURI || '(inline)'}${e.sourceFile ? ` em ${e.sourceFile}:${e.lineNumber}` : ''}`),
      true,
    );
    globalThis.addEventListener('error', (e) => {
      // resource load failures reach here too (without an error object); only script errors count
      if (e instanceof ErrorEvent) avisar('erro', e.error instanceof Error ? `${e.error.name}: ${e.error.message}` : e.message);
    });
    globalThis.addEventListener('unhandledrejection', (e) => {
      const r: unknown = e.reason;
      avisar('erro', `rejeição não tratada: ${r instanceof Error ? `${r.name}: ${r.message}` : String(r)}`);
    });
  }, LIGACAO);
  return ocorrencias;
}
