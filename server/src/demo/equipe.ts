// Staff accounts of a demo data set. Demo passwords exist only here, from the
// setting ZELTO_DEMO_SENHA.
import type { Banco } from '../db/conexao';
import { criarFuncionario } from '../db/queries/funcionarios';

export interface DemoContexto {
  /** The gym's local date and date-time the data set is built around. */
  hoje: string;
  agora: string;
  /** Argon2id hash of the demo password (computed once for all accounts). */
  senhaHash: string;
  /** The gym's files folder ("arquivos/" in its data folder), where photos go; none, no photos. */
  arquivos?: string;
}

export const SENHA_DEMO_PADRAO = 'zelto-demo';

export function criarEquipe(db: Banco, ctx: DemoContexto, contas: [login: string, nome: string, cargo: string][]): void {
  for (const [login, nome, cargo] of contas) {
    criarFuncionario(db, { login, nome, cargo, senha_hash: ctx.senhaHash, email: `${login}@demo.zelto.example` }, ctx.agora);
  }
}
