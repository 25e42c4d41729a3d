-- What the coach's situation of a student is made of, one row per student with an
-- active sheet: how many sheets, the newest one (by its last change) and the day it
-- was made, and the day of the last workout of any of them. Kept by triggers on
-- every write to sheets, workouts and students, so the coach's counts and pages
-- read these rows instead of every sheet and workout. Dates, not a situation:
-- the reads compare them with the day's limits, so nothing goes stale at midnight.
CREATE TABLE treino_por_aluno (
  aluno_id INTEGER PRIMARY KEY REFERENCES alunos(id),
  ativo INTEGER NOT NULL,              -- the student's registration is active (1) or not (0)
  nome_busca TEXT NOT NULL,            -- the student's, for the list's order
  fichas INTEGER NOT NULL,             -- active sheets
  ficha_id INTEGER NOT NULL REFERENCES fichas(id), -- the newest active sheet
  criada TEXT NOT NULL,                -- YYYY-MM-DD the newest active sheet was made
  ultimo TEXT                          -- YYYY-MM-DD of the last workout of an active sheet
) STRICT;
-- the list by name, with what its situation needs, so a page is read from the index
CREATE INDEX treino_por_aluno_nome ON treino_por_aluno(nome_busca, aluno_id, ativo, ultimo, criada);
-- the counts as ranges: by the last workout, and by the newest sheet's day
CREATE INDEX treino_por_aluno_ultimo ON treino_por_aluno(ativo, ultimo, criada, fichas);
CREATE INDEX treino_por_aluno_criada ON treino_por_aluno(ativo, criada, ultimo, fichas);

-- the chart's distinct students per day read the workouts' time index alone
DROP INDEX treinos_registrados_fim;
CREATE INDEX treinos_registrados_fim ON treinos_registrados(fim, ficha_id, aluno_id);
-- the coach's search finds the few distinct names of the active sheets, then their sheets
CREATE INDEX fichas_ativas_nome ON fichas(nome) WHERE situacao = 'ativa';
-- the pending evaluations read each student's latest one from the index alone
DROP INDEX avaliacoes_aluno;
CREATE INDEX avaliacoes_aluno ON avaliacoes(aluno_id, data, id, proxima);

INSERT INTO treino_por_aluno (aluno_id, ativo, nome_busca, fichas, ficha_id, criada, ultimo)
  SELECT a.id, a.situacao = 'active', a.nome_busca, s.fichas, n.id, substr(n.criada_em, 1, 10), s.ultimo
    FROM (SELECT f.aluno_id, count(*) AS fichas,
                 substr(max((SELECT max(t.fim) FROM treinos_registrados t WHERE t.ficha_id = f.id)), 1, 10) AS ultimo
            FROM fichas f WHERE f.situacao = 'ativa' GROUP BY f.aluno_id) s
    JOIN alunos a ON a.id = s.aluno_id
    JOIN fichas n ON n.id = (SELECT n2.id FROM fichas n2 WHERE n2.aluno_id = s.aluno_id AND n2.situacao = 'ativa'
                              ORDER BY n2.atualizada_em DESC, n2.id DESC LIMIT 1);

-- each write recounts its student from the rows (a student has a few sheets), so
-- no kind of change can leave the summary behind; the recount is written once, as
-- what inserting a student's id into this view does
CREATE VIEW treino_por_aluno_recontar (aluno_id) AS SELECT aluno_id FROM treino_por_aluno WHERE 0;

CREATE TRIGGER treino_por_aluno_recontar INSTEAD OF INSERT ON treino_por_aluno_recontar BEGIN
  DELETE FROM treino_por_aluno WHERE aluno_id = new.aluno_id;
  INSERT INTO treino_por_aluno (aluno_id, ativo, nome_busca, fichas, ficha_id, criada, ultimo)
    SELECT a.id, a.situacao = 'active', a.nome_busca,
           (SELECT count(*) FROM fichas f WHERE f.aluno_id = a.id AND f.situacao = 'ativa'),
           n.id, substr(n.criada_em, 1, 10),
           (SELECT substr(max(t.fim), 1, 10) FROM fichas g JOIN treinos_registrados t ON t.ficha_id = g.id
             WHERE g.aluno_id = a.id AND g.situacao = 'ativa')
      FROM alunos a JOIN fichas n ON n.id = (SELECT n2.id FROM fichas n2 WHERE n2.aluno_id = a.id AND n2.situacao = 'ativa'
                                              ORDER BY n2.atualizada_em DESC, n2.id DESC LIMIT 1)
     WHERE a.id = new.aluno_id;
END;

CREATE TRIGGER treino_por_aluno_ficha_nova AFTER INSERT ON fichas BEGIN
  INSERT INTO treino_por_aluno_recontar VALUES (new.aluno_id);
END;

CREATE TRIGGER treino_por_aluno_ficha_muda AFTER UPDATE OF aluno_id, situacao, criada_em, atualizada_em ON fichas BEGIN
  INSERT INTO treino_por_aluno_recontar VALUES (old.aluno_id);
  INSERT INTO treino_por_aluno_recontar SELECT new.aluno_id WHERE new.aluno_id IS NOT old.aluno_id;
END;

CREATE TRIGGER treino_por_aluno_ficha_sai AFTER DELETE ON fichas BEGIN
  INSERT INTO treino_por_aluno_recontar VALUES (old.aluno_id);
END;

CREATE TRIGGER treino_por_aluno_treino_novo AFTER INSERT ON treinos_registrados BEGIN
  INSERT INTO treino_por_aluno_recontar SELECT aluno_id FROM fichas WHERE id = new.ficha_id;
END;

CREATE TRIGGER treino_por_aluno_treino_muda AFTER UPDATE OF ficha_id, fim ON treinos_registrados BEGIN
  INSERT INTO treino_por_aluno_recontar SELECT aluno_id FROM fichas WHERE id IN (old.ficha_id, new.ficha_id);
END;

CREATE TRIGGER treino_por_aluno_treino_sai AFTER DELETE ON treinos_registrados BEGIN
  INSERT INTO treino_por_aluno_recontar SELECT aluno_id FROM fichas WHERE id = old.ficha_id;
END;

CREATE TRIGGER treino_por_aluno_aluno_muda AFTER UPDATE OF situacao, nome_busca ON alunos BEGIN
  UPDATE treino_por_aluno SET ativo = new.situacao = 'active', nome_busca = new.nome_busca WHERE aluno_id = new.id;
END;
