-- The coach's counts per situation read a few rows per day instead of every
-- student's summary. A student's situation is decided by three days of their
-- row of treino_por_aluno, each met against one of the day's limits:
-- * em dia while the last workout is on or after `emDiaDesde`;
-- * em dia or novo while the later of (the last workout, moved back the 8 days
--   between `emDiaDesde` and `novaDesde`) and the newest sheet's day is on or
--   after `novaDesde`;
-- * not stopped while the later of the last workout and the newest sheet's day
--   is after `paradoAte`.
-- So each mark counts its students per day, and a read sums the days past the
-- limit: days are kept, not situations, so nothing goes stale at midnight. The
-- 8 days follow DIAS_EM_DIA and DIAS_DE_FICHA_NOVA (situacao-de-treino.ts):
-- changing those needs a migration that rebuilds this table.
CREATE TABLE treino_por_marco (
  marco TEXT NOT NULL,                 -- 'em_dia', 'novo', 'sem_treinar' (as above) or 'todos' (every student, dia '')
  dia TEXT NOT NULL,                   -- YYYY-MM-DD the mark's day
  alunos INTEGER NOT NULL,             -- students of treino_por_aluno with that day
  fichas INTEGER NOT NULL,             -- their active sheets
  PRIMARY KEY (marco, dia)
) STRICT, WITHOUT ROWID;

-- inserting a student's summary here adds it (sinal 1) or takes it away (-1)
-- from the marks; a day left with no student goes
CREATE VIEW treino_por_marco_somar (ativo, ultimo, criada, fichas, sinal) AS
  SELECT ativo, ultimo, criada, fichas, 0 FROM treino_por_aluno WHERE 0;

CREATE TRIGGER treino_por_marco_somar INSTEAD OF INSERT ON treino_por_marco_somar BEGIN
  INSERT INTO treino_por_marco (marco, dia, alunos, fichas)
    SELECT marco, dia, new.sinal, new.sinal * new.fichas FROM (
      SELECT 'em_dia' AS marco, new.ultimo AS dia WHERE new.ativo = 1 AND new.ultimo IS NOT NULL
      UNION ALL SELECT 'novo', max(coalesce(date(new.ultimo, '-8 days'), ''), new.criada) WHERE new.ativo = 1
      UNION ALL SELECT 'sem_treinar', max(coalesce(new.ultimo, ''), new.criada) WHERE new.ativo = 1
      UNION ALL SELECT 'todos', '') WHERE true
    ON CONFLICT (marco, dia) DO UPDATE SET alunos = alunos + excluded.alunos, fichas = fichas + excluded.fichas;
  DELETE FROM treino_por_marco
   WHERE alunos = 0 AND (marco, dia) IN (
     VALUES ('em_dia', coalesce(new.ultimo, '')), ('novo', max(coalesce(date(new.ultimo, '-8 days'), ''), new.criada)),
            ('sem_treinar', max(coalesce(new.ultimo, ''), new.criada)), ('todos', ''));
END;

INSERT INTO treino_por_marco_somar SELECT ativo, ultimo, criada, fichas, 1 FROM treino_por_aluno;

CREATE TRIGGER treino_por_marco_aluno_novo AFTER INSERT ON treino_por_aluno BEGIN
  INSERT INTO treino_por_marco_somar VALUES (new.ativo, new.ultimo, new.criada, new.fichas, 1);
END;

CREATE TRIGGER treino_por_marco_aluno_muda AFTER UPDATE OF ativo, ultimo, criada, fichas ON treino_por_aluno BEGIN
  INSERT INTO treino_por_marco_somar VALUES (old.ativo, old.ultimo, old.criada, old.fichas, -1);
  INSERT INTO treino_por_marco_somar VALUES (new.ativo, new.ultimo, new.criada, new.fichas, 1);
END;

CREATE TRIGGER treino_por_marco_aluno_sai AFTER DELETE ON treino_por_aluno BEGIN
  INSERT INTO treino_por_marco_somar VALUES (old.ativo, old.ultimo, old.criada, old.fichas, -1);
END;
