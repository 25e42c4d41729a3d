// Students in each situation the gym does not admit (and one minor it does),
// for the tests of releases, the release search and special reservations.
// The test clock's day is 2026-03-18.
import type { Banco } from '../db/conexao';
import { chaveDeBusca } from '../domain/busca';

export interface AlunoDeTeste {
  nome: string;
  situacao: 'active' | 'inactive' | 'pending' | 'rejected';
  nascimento: string | null;
  responsavel_nome: string | null;
  responsavel_consentimento_em: string | null;
}

const ADULTO = { nascimento: '1990-05-10', responsavel_nome: null, responsavel_consentimento_em: null };

/** Each one with the reason the server gives. */
export const NAO_ADMITIDOS: readonly [AlunoDeTeste, string][] = [
  [{ nome: 'Rute Recusada Teste', situacao: 'rejected', ...ADULTO }, 'Este cadastro foi recusado.'],
  [{ nome: 'Pedro Pendente Teste', situacao: 'pending', ...ADULTO }, 'O cadastro deste aluno ainda não foi aprovado.'],
  [{ nome: 'Ivo Inativo Teste', situacao: 'inactive', ...ADULTO }, 'Este aluno está inativo.'],
  [
    { nome: 'Maria Menor Pendente Teste', situacao: 'pending', nascimento: '2012-01-20', responsavel_nome: 'Ana Mãe', responsavel_consentimento_em: null },
    'O cadastro deste aluno ainda não foi aprovado.',
  ],
  [
    // turns 18 tomorrow, with no consent on record
    { nome: 'Lia Menor Ativa Teste', situacao: 'active', nascimento: '2008-03-19', responsavel_nome: null, responsavel_consentimento_em: null },
    'Menor de idade sem o responsável legal e o consentimento registrados.',
  ],
];

export const MENOR_COM_CONSENTIMENTO: AlunoDeTeste = {
  nome: 'Davi Menor Consentido Teste',
  situacao: 'active',
  nascimento: '2012-01-20',
  responsavel_nome: 'Ana Mãe',
  responsavel_consentimento_em: '2026-01-05 10:00:00',
};

/** Inserts the student and answers the id. */
export function inserirAluno(db: Banco, a: AlunoDeTeste): number {
  return Number(
    db
      .prepare(
        `INSERT INTO alunos (nome, nome_busca, situacao, nascimento, responsavel_nome, responsavel_consentimento_em, criado_em)
         VALUES (?, ?, ?, ?, ?, ?, '2026-01-05 10:00:00')`,
      )
      .run(a.nome, chaveDeBusca(a.nome), a.situacao, a.nascimento, a.responsavel_nome, a.responsavel_consentimento_em).lastInsertRowid,
  );
}

/** Ids of the first `n` students the gym admits on the test clock's day (active adults), in id order. */
export function admitidos(db: Banco, n: number): number[] {
  const ids = (db.prepare("SELECT id FROM alunos WHERE situacao = 'active' AND nascimento <= '2008-03-18' ORDER BY id LIMIT ?").all(n) as { id: number }[]).map(
    (l) => l.id,
  );
  if (ids.length < n) throw new Error(`só ${ids.length} alunos admitidos na demonstração`);
  return ids;
}
