-- Each student's latest entry, and how many students' latest entry falls on
-- each day, kept by triggers on every check-in write. The distinct people of a
-- period that runs to the end of today are the students whose latest entry is
-- in it, plus the few whose latest entry is later still and who also entered
-- in it: a sum over the period's days instead of reading every entry.
CREATE TABLE ultima_entrada (
  aluno_id INTEGER PRIMARY KEY,
  quando TEXT NOT NULL                 -- local date-time of the student's latest check-in
) STRICT;
CREATE INDEX ultima_entrada_quando ON ultima_entrada(quando);

CREATE TABLE ultimas_por_dia (
  dia TEXT PRIMARY KEY,                -- YYYY-MM-DD
  n INTEGER NOT NULL                   -- students whose latest entry is on this day
) STRICT, WITHOUT ROWID;

INSERT INTO ultima_entrada (aluno_id, quando) SELECT aluno_id, max(registrado_em) FROM checkins GROUP BY aluno_id;
INSERT INTO ultimas_por_dia (dia, n) SELECT substr(quando, 1, 10), count(*) FROM ultima_entrada GROUP BY 1;

CREATE TRIGGER ultimas_por_dia_mais AFTER INSERT ON ultima_entrada BEGIN
  INSERT INTO ultimas_por_dia (dia, n) VALUES (substr(new.quando, 1, 10), 1) ON CONFLICT (dia) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER ultimas_por_dia_menos AFTER DELETE ON ultima_entrada BEGIN
  UPDATE ultimas_por_dia SET n = n - 1 WHERE dia = substr(old.quando, 1, 10);
END;

CREATE TRIGGER ultimas_por_dia_muda AFTER UPDATE OF quando ON ultima_entrada BEGIN
  UPDATE ultimas_por_dia SET n = n - 1 WHERE dia = substr(old.quando, 1, 10);
  INSERT INTO ultimas_por_dia (dia, n) VALUES (substr(new.quando, 1, 10), 1) ON CONFLICT (dia) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER ultima_entrada_mais AFTER INSERT ON checkins BEGIN
  INSERT INTO ultima_entrada (aluno_id, quando) VALUES (new.aluno_id, new.registrado_em)
    ON CONFLICT (aluno_id) DO UPDATE SET quando = excluded.quando WHERE excluded.quando > quando;
END;

-- Only the removal of a student's latest entry moves it back: to the one before, or away with the last.
CREATE TRIGGER ultima_entrada_menos AFTER DELETE ON checkins
  WHEN old.registrado_em >= (SELECT quando FROM ultima_entrada WHERE aluno_id = old.aluno_id) BEGIN
  DELETE FROM ultima_entrada WHERE aluno_id = old.aluno_id
    AND NOT EXISTS (SELECT 1 FROM checkins WHERE aluno_id = old.aluno_id);
  UPDATE ultima_entrada SET quando = (SELECT max(registrado_em) FROM checkins WHERE aluno_id = old.aluno_id)
    WHERE aluno_id = old.aluno_id;
END;

CREATE TRIGGER ultima_entrada_muda AFTER UPDATE OF aluno_id, registrado_em ON checkins BEGIN
  DELETE FROM ultima_entrada WHERE aluno_id IN (old.aluno_id, new.aluno_id)
    AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.aluno_id = ultima_entrada.aluno_id);
  INSERT INTO ultima_entrada (aluno_id, quando)
    SELECT aluno_id, max(registrado_em) FROM checkins WHERE aluno_id IN (old.aluno_id, new.aluno_id) GROUP BY aluno_id
    ON CONFLICT (aluno_id) DO UPDATE SET quando = excluded.quando WHERE excluded.quando <> quando;
END;
