-- The coach's home figures read from summaries kept by triggers, so neither the
-- week's workouts nor every evaluated student is visited:
-- * the chart: who logged a workout of an active sheet on each day (the first
--   one's time, so today counts only what ended by now), and how many per day;
-- * the pending evaluations: each active student's latest evaluation's next
--   date, and how many students per date.
-- Dates are kept, not "due" flags: the reads compare them with today.

CREATE TABLE treino_do_dia (
  dia TEXT NOT NULL,                   -- YYYY-MM-DD the workout ended
  aluno_id INTEGER NOT NULL REFERENCES alunos(id), -- the workout's student
  primeiro TEXT NOT NULL,              -- local date-time the day's first such workout ended
  PRIMARY KEY (dia, aluno_id)
) STRICT, WITHOUT ROWID;
-- today's students whose first workout ends after now: a short range
CREATE INDEX treino_do_dia_primeiro ON treino_do_dia(dia, primeiro);

CREATE TABLE treinaram_no_dia (
  dia TEXT PRIMARY KEY,                -- YYYY-MM-DD
  alunos INTEGER NOT NULL              -- rows of treino_do_dia that day
) STRICT, WITHOUT ROWID;

CREATE TABLE avaliacao_por_aluno (
  aluno_id INTEGER PRIMARY KEY REFERENCES alunos(id), -- an active student whose latest evaluation has a next date
  proxima TEXT NOT NULL                -- YYYY-MM-DD of that next evaluation
) STRICT;

CREATE TABLE avaliacoes_por_proxima (
  proxima TEXT PRIMARY KEY,            -- YYYY-MM-DD
  alunos INTEGER NOT NULL              -- rows of avaliacao_por_aluno with that date
) STRICT, WITHOUT ROWID;

-- a student's workouts of a day, for the recount
CREATE INDEX treinos_registrados_aluno ON treinos_registrados(aluno_id, fim);

INSERT INTO treino_do_dia (dia, aluno_id, primeiro)
  SELECT substr(t.fim, 1, 10), t.aluno_id, min(t.fim)
    FROM treinos_registrados t JOIN fichas f ON f.id = t.ficha_id
   WHERE f.situacao = 'ativa' AND t.fim >= substr(t.fim, 1, 10) || ' 00:00:00'
   GROUP BY 1, 2;
INSERT INTO treinaram_no_dia (dia, alunos) SELECT dia, count(*) FROM treino_do_dia GROUP BY dia;

INSERT INTO avaliacao_por_aluno (aluno_id, proxima)
  SELECT a.id, v.proxima
    FROM alunos a JOIN avaliacoes v ON v.id = (SELECT v2.id FROM avaliacoes v2 WHERE v2.aluno_id = a.id ORDER BY v2.data DESC, v2.id DESC LIMIT 1)
   WHERE a.situacao = 'active' AND v.proxima IS NOT NULL;
INSERT INTO avaliacoes_por_proxima (proxima, alunos) SELECT proxima, count(*) FROM avaliacao_por_aluno GROUP BY proxima;

CREATE TRIGGER treinaram_no_dia_mais AFTER INSERT ON treino_do_dia BEGIN
  INSERT INTO treinaram_no_dia (dia, alunos) VALUES (new.dia, 1) ON CONFLICT (dia) DO UPDATE SET alunos = alunos + 1;
END;

CREATE TRIGGER treinaram_no_dia_menos AFTER DELETE ON treino_do_dia BEGIN
  UPDATE treinaram_no_dia SET alunos = alunos - 1 WHERE dia = old.dia;
  DELETE FROM treinaram_no_dia WHERE dia = old.dia AND alunos = 0;
END;

CREATE TRIGGER avaliacoes_por_proxima_mais AFTER INSERT ON avaliacao_por_aluno BEGIN
  INSERT INTO avaliacoes_por_proxima (proxima, alunos) VALUES (new.proxima, 1) ON CONFLICT (proxima) DO UPDATE SET alunos = alunos + 1;
END;

CREATE TRIGGER avaliacoes_por_proxima_menos AFTER DELETE ON avaliacao_por_aluno BEGIN
  UPDATE avaliacoes_por_proxima SET alunos = alunos - 1 WHERE proxima = old.proxima;
  DELETE FROM avaliacoes_por_proxima WHERE proxima = old.proxima AND alunos = 0;
END;

-- each write recounts the (day, student) pairs or the students it touches from
-- the rows, so no kind of change (a sheet archived after its workouts, for one)
-- can leave a summary behind; each recount is what inserting into its view does
CREATE VIEW treino_do_dia_recontar (dia, aluno_id) AS SELECT dia, aluno_id FROM treino_do_dia WHERE 0;

CREATE TRIGGER treino_do_dia_recontar INSTEAD OF INSERT ON treino_do_dia_recontar BEGIN
  DELETE FROM treino_do_dia WHERE dia = new.dia AND aluno_id = new.aluno_id;
  INSERT INTO treino_do_dia (dia, aluno_id, primeiro)
    SELECT new.dia, new.aluno_id, min(t.fim)
      FROM treinos_registrados t JOIN fichas f ON f.id = t.ficha_id
     WHERE t.aluno_id = new.aluno_id AND t.fim >= new.dia || ' 00:00:00' AND substr(t.fim, 1, 10) = new.dia AND f.situacao = 'ativa'
    HAVING min(t.fim) IS NOT NULL;
END;

CREATE VIEW avaliacao_por_aluno_recontar (aluno_id) AS SELECT aluno_id FROM avaliacao_por_aluno WHERE 0;

CREATE TRIGGER avaliacao_por_aluno_recontar INSTEAD OF INSERT ON avaliacao_por_aluno_recontar BEGIN
  DELETE FROM avaliacao_por_aluno WHERE aluno_id = new.aluno_id;
  INSERT INTO avaliacao_por_aluno (aluno_id, proxima)
    SELECT a.id, v.proxima
      FROM alunos a JOIN avaliacoes v ON v.id = (SELECT v2.id FROM avaliacoes v2 WHERE v2.aluno_id = a.id ORDER BY v2.data DESC, v2.id DESC LIMIT 1)
     WHERE a.id = new.aluno_id AND a.situacao = 'active' AND v.proxima IS NOT NULL;
END;

CREATE TRIGGER treino_do_dia_treino_novo AFTER INSERT ON treinos_registrados BEGIN
  INSERT INTO treino_do_dia_recontar VALUES (substr(new.fim, 1, 10), new.aluno_id);
END;

CREATE TRIGGER treino_do_dia_treino_muda AFTER UPDATE OF aluno_id, ficha_id, fim ON treinos_registrados BEGIN
  INSERT INTO treino_do_dia_recontar VALUES (substr(old.fim, 1, 10), old.aluno_id);
  INSERT INTO treino_do_dia_recontar VALUES (substr(new.fim, 1, 10), new.aluno_id);
END;

CREATE TRIGGER treino_do_dia_treino_sai AFTER DELETE ON treinos_registrados BEGIN
  INSERT INTO treino_do_dia_recontar VALUES (substr(old.fim, 1, 10), old.aluno_id);
END;

-- whether a sheet is active decides for all its workouts, whenever they were logged
CREATE TRIGGER treino_do_dia_ficha_nova AFTER INSERT ON fichas BEGIN
  INSERT INTO treino_do_dia_recontar SELECT DISTINCT substr(fim, 1, 10), aluno_id FROM treinos_registrados WHERE ficha_id = new.id;
END;

CREATE TRIGGER treino_do_dia_ficha_muda AFTER UPDATE OF id, situacao ON fichas BEGIN
  INSERT INTO treino_do_dia_recontar
    SELECT DISTINCT substr(fim, 1, 10), aluno_id FROM treinos_registrados WHERE ficha_id IN (old.id, new.id);
END;

CREATE TRIGGER treino_do_dia_ficha_sai AFTER DELETE ON fichas BEGIN
  INSERT INTO treino_do_dia_recontar SELECT DISTINCT substr(fim, 1, 10), aluno_id FROM treinos_registrados WHERE ficha_id = old.id;
END;

CREATE TRIGGER avaliacao_por_aluno_nova AFTER INSERT ON avaliacoes BEGIN
  INSERT INTO avaliacao_por_aluno_recontar VALUES (new.aluno_id);
END;

CREATE TRIGGER avaliacao_por_aluno_muda AFTER UPDATE OF id, aluno_id, data, proxima ON avaliacoes BEGIN
  INSERT INTO avaliacao_por_aluno_recontar VALUES (old.aluno_id);
  INSERT INTO avaliacao_por_aluno_recontar SELECT new.aluno_id WHERE new.aluno_id IS NOT old.aluno_id;
END;

CREATE TRIGGER avaliacao_por_aluno_sai AFTER DELETE ON avaliacoes BEGIN
  INSERT INTO avaliacao_por_aluno_recontar VALUES (old.aluno_id);
END;

CREATE TRIGGER avaliacao_por_aluno_aluno_muda AFTER UPDATE OF situacao ON alunos BEGIN
  INSERT INTO avaliacao_por_aluno_recontar VALUES (new.id);
END;
