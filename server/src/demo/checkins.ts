// Demo additions for the check-ins of the day: whatever the hour the demo is
// loaded, today already has an entry of every method, a student with an
// accented name who entered, a student marked absent in a class who still
// entered by QR code, and a student booked today who has not entered yet.
import type { Banco } from '../db/conexao';
import { chaveDeBusca } from '../domain/busca';
import { diaDaSemana, somarDias, somarMeses } from '../domain/datas';
import type { DemoContexto } from './equipe';

/** Named students of the check-ins screen, so a walkthrough (or a browser test) can find them. */
export const ALUNOS_DOS_CHECKINS = {
  /** Entered today by face; found by a search without accents. */
  acentuado: { nome: 'José Araújo Peçanha', telefone: '31981112233' },
  /** Booked the first class of today with a free place, marked absent, entered by QR code. */
  faltou: { nome: 'Débora Quintela Assis', telefone: '31982223344' },
  /** Booked the last class of today with a free place; no entry yet. */
  reservou: { nome: 'Ícaro Vasconcelos Leite', telefone: '31983334455' },
} as const;

interface AulaDeHoje {
  id: number;
  livres: number;
}

/** A moment of today at hh:mm, or earlier when the demo is loaded before it (never in the future). */
function hojeAs(agora: string, hm: string, ordem: number): string {
  const desejado = `${agora.slice(0, 10)} ${hm}:00`;
  if (desejado <= agora) return desejado;
  const [h, m, s] = agora.slice(11, 19).split(':').map(Number) as [number, number, number];
  const segundos = Math.max(0, h * 3600 + m * 60 + s - (5 - ordem) * 60);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${agora.slice(0, 10)} ${dois(Math.floor(segundos / 3600))}:${dois(Math.floor(segundos / 60) % 60)}:${dois(segundos % 60)}`;
}

export function semearCheckins(db: Banco, ctx: DemoContexto): void {
  const { hoje, agora } = ctx;
  const aulas = db
    .prepare(
      `SELECT a.id, a.vagas - (SELECT COUNT(*) FROM reservas r WHERE r.aula_id = a.id AND r.data = @hoje AND r.situacao <> 'cancelado') AS livres
         FROM aulas a
        WHERE a.dia_semana = @dia AND a.ativa = 1
          AND NOT EXISTS (SELECT 1 FROM aulas_canceladas c WHERE c.aula_id = a.id AND c.data = @hoje)
        ORDER BY a.inicio, a.id`,
    )
    .all({ hoje, dia: diaDaSemana(hoje) }) as AulaDeHoje[];
  // the first and the last class with a free place (a full class keeps its count)
  const comVaga = aulas.filter((x) => x.livres > 0);
  const primeira = comVaga[0] ?? aulas[0];
  const ultima = comVaga.at(-1) ?? aulas.at(-1);
  const mensal = db.prepare("SELECT id, valor_centavos FROM planos WHERE nome = 'Mensal'").get() as { id: number; valor_centavos: number } | undefined;
  const recepcao = db.prepare("SELECT id FROM funcionarios WHERE login = 'recepcao'").get() as { id: number } | undefined;
  if (!primeira || !ultima || !mensal) return;

  const insAluno = db.prepare(
    `INSERT INTO alunos (nome, nome_busca, telefone, email, nascimento, situacao, plano_id, criado_em)
     VALUES (?, ?, ?, ?, '1994-08-21', 'active', ?, ?)`,
  );
  const insCobranca = db.prepare(
    "INSERT INTO cobrancas (aluno_id, plano_id, referencia, vencimento, valor_centavos, situacao, criada_em) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insPagamento = db.prepare("INSERT INTO pagamentos (cobranca_id, aluno_id, valor_centavos, forma, recebido_em) VALUES (?, ?, ?, 'pix', ?)");
  // Regular students: plan paid up to date, so a presence needs no confirmation.
  const criar = (a: { nome: string; telefone: string }): number => {
    const id = Number(
      insAluno.run(a.nome, chaveDeBusca(a.nome), a.telefone, `${chaveDeBusca(a.nome).replace(/ /g, '.')}@email.com.br`, mensal.id, `${somarDias(hoje, -200)} 10:00:00`).lastInsertRowid,
    );
    for (let m = -3; m <= 0; m++) {
      const venc = `${somarMeses(hoje.slice(0, 7), m)}-05`;
      const paga = venc < hoje;
      const cob = Number(insCobranca.run(id, mensal.id, venc.slice(0, 7), venc, mensal.valor_centavos, paga ? 'paga' : 'aberta', `${somarDias(venc, -10)} 08:00:00`).lastInsertRowid);
      if (paga) insPagamento.run(cob, id, mensal.valor_centavos, `${somarDias(venc, -1)} 09:15:00`);
    }
    return id;
  };
  const reservar = db.prepare("INSERT INTO reservas (aula_id, data, aluno_id, situacao, criada_em) VALUES (?, ?, ?, ?, ?)");
  const entrar = db.prepare('INSERT INTO checkins (aluno_id, metodo, registrado_em, reserva_id, funcionario_id) VALUES (?, ?, ?, NULL, ?)');
  const reservadaEm = `${somarDias(hoje, -1)} 20:00:00`;

  const jose = criar(ALUNOS_DOS_CHECKINS.acentuado);
  const debora = criar(ALUNOS_DOS_CHECKINS.faltou);
  const icaro = criar(ALUNOS_DOS_CHECKINS.reservou);
  reservar.run(primeira.id, hoje, debora, 'faltou', reservadaEm);
  reservar.run(ultima.id, hoje, icaro, 'reservado', reservadaEm);

  entrar.run(debora, 'qr', hojeAs(agora, '07:10', 0), null);
  entrar.run(jose, 'facial', hojeAs(agora, '07:25', 1), null);
  // Every method appears today, a manual presence with who registered it among them.
  const outros = (db.prepare("SELECT id FROM alunos WHERE situacao = 'active' AND id NOT IN (?, ?, ?) ORDER BY id LIMIT 3").all(jose, debora, icaro) as { id: number }[]).map((x) => x.id);
  const [a, b, c] = outros;
  if (a !== undefined) entrar.run(a, 'biometric', hojeAs(agora, '07:40', 2), null);
  if (b !== undefined) entrar.run(b, 'catraca', hojeAs(agora, '08:05', 3), null);
  if (c !== undefined) entrar.run(c, 'manual', hojeAs(agora, '08:20', 4), recepcao?.id ?? null);
}
