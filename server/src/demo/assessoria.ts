// The account kind of each demo data set: the gym offers the personal
// trainer's agenda beside its own screens, the team and the trainer are
// accounts of their own kind.
import type { Banco } from '../db/conexao';
import { definirConta, type Modulos, type Perfil } from '../domain/conta';

export const CONTAS_DA_DEMO: Record<'academia' | 'running' | 'personal', { perfil: Perfil; modulos: Modulos }> = {
  academia: { perfil: 'academia', modulos: { personal: true } },
  running: { perfil: 'running', modulos: {} },
  personal: { perfil: 'personal', modulos: {} },
};

export function definirContaDaDemo(db: Banco, tipo: keyof typeof CONTAS_DA_DEMO): void {
  const { perfil, modulos } = CONTAS_DA_DEMO[tipo];
  definirConta(db, perfil, modulos);
}
