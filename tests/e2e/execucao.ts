// Where one run of the browser tests keeps its build and its template
// databases: a private temporary folder, made once by the global setup, so
// runs by several people at once never clash.
import { join } from 'node:path';
import type { SlugDaDemo } from '../../dev/academias-da-demo';
import { dataHoraLocal, dataLocal } from '../../server/src/domain/datas';
import { INSTANTE_DO_TESTE } from '../instante';

export { INSTANTE_DO_TESTE };

/** The demo gyms' zone: every "today" of a test is the gym's, at the suite's instant. */
export const FUSO_DA_ACADEMIA = 'America/Sao_Paulo';

/** The gym's date (YYYY-MM-DD) `dias` days from the suite's instant. */
export function diaDaAcademia(dias = 0): string {
  return dataLocal(INSTANTE_DO_TESTE + dias * 86_400_000, FUSO_DA_ACADEMIA);
}

/** The gym's wall-clock time (HH:MM) at the suite's instant. */
export function horaDaAcademia(): string {
  return dataHoraLocal(INSTANTE_DO_TESTE, FUSO_DA_ACADEMIA).slice(11, 16);
}

const VARIAVEL = 'ZELTO_E2E_PASTA';

/** The demo password of the test data (fixed, whatever ZELTO_DEMO_SENHA says). */
export const SENHA = 'zelto-demo';

/** The catalog host the test build calls. */
export const CATALOGO_HOST = 'catalogo.zelto.example';

export function definirPastaDaExecucao(pasta: string): void {
  process.env[VARIAVEL] = pasta;
}

export function pastaDaExecucao(): { dist: string; modelo: (slug: SlugDaDemo) => string } {
  const pasta = process.env[VARIAVEL];
  if (!pasta) throw new Error(`${VARIAVEL} não definida: rode os testes com "npx playwright test" (o preparo global cria a pasta).`);
  return { dist: join(pasta, 'dist'), modelo: (slug) => join(pasta, 'modelos', slug) };
}
