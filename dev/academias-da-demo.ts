// The three demo accounts: which catalog entry, which demo data set, which logins.
import type { TipoDeDemo } from '../server/src/demo';

export type SlugDaDemo = 'forca-total' | 'pace-run' | 'studio-lia';

export const ACADEMIAS_DA_DEMO: readonly { slug: SlugDaDemo; tipo: TipoDeDemo; logins: readonly string[] }[] = [
  { slug: 'forca-total', tipo: 'academia', logins: ['dono', 'gerente', 'recepcao', 'coach', 'financeiro'] },
  { slug: 'pace-run', tipo: 'running', logins: ['dono'] },
  { slug: 'studio-lia', tipo: 'personal', logins: ['dono'] },
];
