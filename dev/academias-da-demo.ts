// The three demo accounts: which catalog entry, which demo data set, which logins,
// and (for `npm start` only) which of them the gym admits to panel 2.0 and which
// modules it switches on. The browser tests' data admits nobody and keeps the
// data set's own modules: each test that needs more says so.
import type { TipoDeDemo } from '../server/src/demo';

export type SlugDaDemo = 'forca-total' | 'pace-run' | 'studio-lia';

export const ACADEMIAS_DA_DEMO: readonly {
  slug: SlugDaDemo;
  tipo: TipoDeDemo;
  logins: readonly string[];
  painel2: readonly string[];
  modulos?: string;
}[] = [
  { slug: 'forca-total', tipo: 'academia', logins: ['dono', 'gerente', 'recepcao', 'coach', 'financeiro', 'personal'], painel2: ['dono', 'gerente', 'coach', 'personal'], modulos: 'personal,running' },
  { slug: 'pace-run', tipo: 'running', logins: ['dono'], painel2: ['dono'] },
  { slug: 'studio-lia', tipo: 'personal', logins: ['dono'], painel2: ['dono'] },
];
