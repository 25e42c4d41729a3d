// The defaulting students of the finance tab: the first page comes with the
// tab's answer, the next ones by key.
import type { AlunoInadimplente, ChaveDeInadimplente, Financeiro } from '../../../contract/financeiro';
import { ProApi } from '../sessao/api';
import { paginas, type Paginas } from '../kit/paginas';

export type Devedores = Paginas<AlunoInadimplente, ChaveDeInadimplente> & { total: number };

export function devedoresDe(f: Financeiro): Devedores {
  return { ...paginas(f.inadimplentes, f.inadimplentes_proxima), total: f.inadimplentes_total.alunos };
}

export async function paginaSeguinte(chave: ChaveDeInadimplente): Promise<{ itens: AlunoInadimplente[]; proxima: ChaveDeInadimplente | null }> {
  const r = await ProApi.get('pro_financeiro_inadimplentes', chave);
  return { itens: r.alunos, proxima: r.proxima };
}
