/*
 * Loads the gym demo into a new in-memory database at two instants of each day of one week, then
 * reads that day's check-ins and bookings by SQL. Half a minute after midnight, none of the hours
 * semearCheckins plans has come; at 22:30 all have passed. Each case has its own database, so none
 * sees another's rows.
 */
import { describe, expect, it } from 'vitest';
import { METODOS_DE_ENTRADA } from '../../../contract/checkins';
import { bancoEmMemoria } from '../db/conexao';
import { somarDias } from '../domain/datas';
import { carregarDemo } from './';
import { ALUNOS_DOS_CHECKINS } from './checkins';

// The demo is built around the moment it is loaded: today must read well at any hour.
const SEGUNDA = '2026-03-16';
/**
 * The offset is written out so that the slices below read the local date and time from the text
 * itself.
 */
const INSTANTES = Array.from({ length: 7 }, (_, i) => somarDias(SEGUNDA, i)).flatMap((d) => [`${d}T00:00:30-03:00`, `${d}T22:30:00-03:00`]);

describe('demo check-ins', () => {
  it.each(INSTANTES)('at %s today has every method, the absent student who entered and the booked one, nothing later than now', async (instante) => {
    const db = bancoEmMemoria();
    await carregarDemo(db, 'academia', { agoraMs: Date.parse(instante), senha: 'x' });
    const hoje = instante.slice(0, 10);
    const agora = `${hoje} ${instante.slice(11, 19)}`;
    const metodos = (db.prepare('SELECT DISTINCT metodo FROM checkins WHERE substr(registrado_em, 1, 10) = ?').all(hoje) as { metodo: string }[]).map((x) => x.metodo);
    expect(metodos.sort()).toEqual([...METODOS_DE_ENTRADA].sort());
    expect(db.prepare('SELECT COUNT(*) AS n FROM checkins WHERE registrado_em > ?').get(agora)).toEqual({ n: 0 });

    const doAluno = (nome: string) =>
      db
        .prepare(
          `SELECT r.situacao, (SELECT group_concat(c.metodo) FROM checkins c WHERE c.aluno_id = al.id AND substr(c.registrado_em, 1, 10) = r.data) AS metodos,
                  (SELECT COUNT(*) FROM aulas_canceladas x WHERE x.aula_id = r.aula_id AND x.data = r.data) AS cancelada
             FROM reservas r JOIN alunos al ON al.id = r.aluno_id WHERE al.nome = ? AND r.data = ?`,
        )
        .all(nome, hoje);
    // An absent student with a 'qr' entry in a class that isn't cancelled. In the next check,
    // metodos is null because group_concat finds no rows.
    expect(doAluno(ALUNOS_DOS_CHECKINS.faltou.nome)).toEqual([{ situacao: 'faltou', metodos: 'qr', cancelada: 0 }]);
    expect(doAluno(ALUNOS_DOS_CHECKINS.reservou.nome)).toEqual([{ situacao: 'reservado', metodos: null, cancelada: 0 }]);
    db.close();
  });
});
