/*
 * Loads the gym demo at fourteen instants, early and late on each day of one week, and checks that
 * day's classes, cancellation and named bookings in a fresh in-memory database.
 */
import { describe, expect, it } from 'vitest';
import { bancoEmMemoria } from '../db/conexao';
import { somarDias } from '../domain/datas';
import { carregarDemo } from './';
import { ALUNOS_DAS_AULAS } from './aulas';

// The demo is built around the day it is loaded: every weekday, at dawn and at night.
const SEGUNDA = '2026-03-16';

describe('demo classes', () => {
  it.each(Array.from({ length: 7 }, (_, i) => somarDias(SEGUNDA, i)).flatMap((d) => [`${d}T05:00:00-03:00`, `${d}T23:30:00-03:00`]))(
    'builds the day of %s with a full class, a cancelled one and the named students booked',
    async (instante) => {
      const db = bancoEmMemoria();
      await carregarDemo(db, 'academia', { agoraMs: Date.parse(instante), senha: 'x' });
      // The day is cut from the text, since 23:30 at -03:00 is already 02:30 of the next day in
      // UTC.
      const hoje = instante.slice(0, 10);
      // Cancelled bookings take no place: a class of 16 needs 16 others to count as full.
      const cheias = db
        .prepare(
          `SELECT COUNT(*) AS n FROM aulas a WHERE a.vagas <= (SELECT COUNT(*) FROM reservas r WHERE r.aula_id = a.id AND r.data = ? AND r.situacao <> 'cancelado')`,
        )
        .get(hoje) as { n: number };
      expect(cheias.n).toBeGreaterThan(0);
      expect(db.prepare('SELECT COUNT(*) AS n FROM aulas_canceladas WHERE data = ?').get(hoje)).toEqual({ n: 1 });
      // Bookings of any situation count here, cancelled ones too.
      const nomes = (
        db.prepare('SELECT al.nome FROM reservas r JOIN alunos al ON al.id = r.aluno_id WHERE r.data = ?').all(hoje) as { nome: string }[]
      ).map((x) => x.nome);
      for (const k of ['regular', 'atrasado', 'inativo', 'soYoga'] as const) expect(nomes).toContain(ALUNOS_DAS_AULAS[k].nome);
      db.close();
    },
  );
});
