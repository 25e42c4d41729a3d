// The public calendar feed, reached by its token only. Wrong tokens count
// against the caller's address like failed logins: past the limit the feed
// answers 429 before looking, and a wrong token is a plain 404.
import type { FastifyInstance } from 'fastify';
import type { Banco } from '../db/conexao';
import { aulasDoProfessor, cancelamentosDasAulas, donoDoCalendario, reservadosDasAulas, sessoesDoCalendario, type DonoDoCalendario } from '../db/queries/calendario';
import { lerConfig } from '../db/queries/config';
import { registrarTentativa, tentativasDesde } from '../db/queries/tentativas';
import { diasDaAula, janelaDoCalendario, textoDoCalendario, type Agenda } from '../domain/calendario';
import { dataLocal, FUSO_PADRAO } from '../domain/datas';
import { capacidadesDe, tem } from '../domain/papeis';
import { hashDoToken } from '../domain/tokens';

export const CAMINHO_DO_CALENDARIO = '/calendario/';

const JANELA_MS = 15 * 60_000;
const MAX_ERROS_POR_ENDERECO = 20;

/**
 * Gathers what the calendar text needs for one owner. Classes are matched by the owner's name, but
 * personal sessions by id, and those only when the role has pt.proprias; otherwise the list is
 * empty.
 */
function agendaDe(db: Banco, dono: DonoDoCalendario, agoraMs: number, dominio: string): Agenda {
  const fuso = lerConfig(db, 'fuso') ?? FUSO_PADRAO;
  // The window starts from the gym's local date, since near midnight the same instant can fall on
  // another day in UTC.
  const { de, ate } = janelaDoCalendario(dataLocal(agoraMs, fuso));
  const aulas = aulasDoProfessor(db, dono.nome);
  const ids = aulas.map((a) => a.id);
  // Both lookups are keyed by class id and date joined by a space, as in "7 2026-03-20"; the keys
  // built below must keep that form or cancellations and bookings are silently missed.
  const canceladas = cancelamentosDasAulas(db, ids, de, ate);
  const reservados = reservadosDasAulas(db, ids, de, ate);
  return {
    academia: lerConfig(db, 'nome') ?? 'Academia',
    fuso,
    dominio,
    agoraMs,
    sessoes: tem(capacidadesDe(dono.cargo), 'pt.proprias') ? sessoesDoCalendario(db, dono.id, de, ate) : [],
    aulas: aulas.flatMap((aula) =>
      diasDaAula(aula, de, ate).map((data) => ({
        aula,
        data,
        cancelada: canceladas.has(`${aula.id} ${data}`),
        alunos: reservados.get(`${aula.id} ${data}`) ?? [],
      })),
    ),
  };
}

export function registrarCalendario(app: FastifyInstance, db: Banco, relogio: () => number): void {
  app.get<{ Params: { arquivo: string } }>(`${CAMINHO_DO_CALENDARIO}:arquivo`, (req, reply) => {
    reply.header('cache-control', 'no-store');
    const agora = relogio();
    const chave = `cal:${req.ip}`;
    // With 20 errors on record the next request gets 429, even with a right token. That answer is
    // not recorded, so waiting callers do not prolong their own wait.
    if (tentativasDesde(db, chave, agora - JANELA_MS).length >= MAX_ERROS_POR_ENDERECO) {
      return reply.code(429).type('text/plain; charset=utf-8').send('Muitas tentativas. Aguarde alguns minutos.');
    }
    // A name of the wrong form skips the lookup but still counts as an error, just like an unknown
    // token.
    const m = /^([A-Za-z0-9_-]{43})\.ics$/.exec(req.params.arquivo);
    const dono = m ? donoDoCalendario(db, hashDoToken(m[1]!)) : undefined;
    if (!dono) {
      registrarTentativa(db, [chave], agora, agora - JANELA_MS);
      return reply.code(404).type('text/plain; charset=utf-8').send('Agenda não encontrada.');
    }
    return reply.type('text/calendar; charset=utf-8').send(textoDoCalendario(agendaDe(db, dono, agora, req.hostname)));
  });
}
