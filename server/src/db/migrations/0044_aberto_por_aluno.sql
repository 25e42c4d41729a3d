-- What each student owes on open charges, one row per student with any, kept
-- by triggers on every charge write (payments reach it through the charge's
-- paid amount). It holds dates, never "overdue": the readers compare them with
-- today, so nothing goes stale at midnight. For a given today the overdue part
-- of a student is one of:
--   every open charge, when `ate` (the latest due date) is before today;
--   every one but those due on `ate` (`antes_*`), when `penultimo` (the latest
--   due date before `ate`) is before today and `ate` is not;
--   otherwise, with `desde` before today, summed from the charges themselves
--   (two or more due dates still ahead: rare).
-- So the defaulters' pages read the first two in debt order by key.
CREATE TABLE aberto_por_aluno (
  aluno_id INTEGER PRIMARY KEY,
  qtd INTEGER NOT NULL,
  centavos INTEGER NOT NULL,
  desde TEXT NOT NULL,
  ate TEXT NOT NULL,
  antes_qtd INTEGER NOT NULL,
  antes_centavos INTEGER NOT NULL,
  penultimo TEXT
) STRICT;

CREATE VIEW aberto_por_aluno_das_cobrancas AS
SELECT g.aluno_id, g.qtd, g.centavos, g.desde, g.ate,
       (SELECT count(*) FROM cobrancas c WHERE c.aluno_id = g.aluno_id AND c.situacao = 'aberta' AND c.vencimento < g.ate) AS antes_qtd,
       (SELECT coalesce(sum(c.aberto_centavos), 0) FROM cobrancas c WHERE c.aluno_id = g.aluno_id AND c.situacao = 'aberta' AND c.vencimento < g.ate) AS antes_centavos,
       (SELECT max(c.vencimento) FROM cobrancas c WHERE c.aluno_id = g.aluno_id AND c.situacao = 'aberta' AND c.vencimento < g.ate) AS penultimo
  FROM (SELECT aluno_id, count(*) AS qtd, sum(aberto_centavos) AS centavos, min(vencimento) AS desde, max(vencimento) AS ate
          FROM cobrancas WHERE situacao = 'aberta' GROUP BY aluno_id) g;

INSERT INTO aberto_por_aluno SELECT * FROM aberto_por_aluno_das_cobrancas;

CREATE INDEX aberto_por_aluno_divida ON aberto_por_aluno(centavos DESC, desde);
CREATE INDEX aberto_por_aluno_divida_antes ON aberto_por_aluno(antes_centavos DESC, desde) WHERE penultimo IS NOT NULL;
CREATE INDEX aberto_por_aluno_penultimo ON aberto_por_aluno(penultimo) WHERE penultimo IS NOT NULL;

-- Each write recomputes the students it touches from their few open charges.
CREATE TRIGGER aberto_por_aluno_mais AFTER INSERT ON cobrancas BEGIN
  DELETE FROM aberto_por_aluno WHERE aluno_id = new.aluno_id;
  INSERT INTO aberto_por_aluno SELECT * FROM aberto_por_aluno_das_cobrancas WHERE aluno_id = new.aluno_id;
END;

CREATE TRIGGER aberto_por_aluno_menos AFTER DELETE ON cobrancas BEGIN
  DELETE FROM aberto_por_aluno WHERE aluno_id = old.aluno_id;
  INSERT INTO aberto_por_aluno SELECT * FROM aberto_por_aluno_das_cobrancas WHERE aluno_id = old.aluno_id;
END;

CREATE TRIGGER aberto_por_aluno_muda AFTER UPDATE OF aluno_id, vencimento, situacao, valor_centavos, desconto_centavos, pago_centavos ON cobrancas BEGIN
  DELETE FROM aberto_por_aluno WHERE aluno_id IN (old.aluno_id, new.aluno_id);
  INSERT INTO aberto_por_aluno SELECT * FROM aberto_por_aluno_das_cobrancas WHERE aluno_id IN (old.aluno_id, new.aluno_id);
END;

-- Students in arrears on a day are those whose oldest open due date is before
-- it: counted per oldest due date, a sum of a few hundred days at any size.
CREATE TABLE devedores_por_desde (
  desde TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

INSERT INTO devedores_por_desde SELECT desde, count(*) FROM aberto_por_aluno GROUP BY desde;

CREATE TRIGGER devedores_por_desde_mais AFTER INSERT ON aberto_por_aluno BEGIN
  INSERT INTO devedores_por_desde (desde, n) VALUES (new.desde, 1) ON CONFLICT (desde) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER devedores_por_desde_menos AFTER DELETE ON aberto_por_aluno BEGIN
  UPDATE devedores_por_desde SET n = n - 1 WHERE desde = old.desde;
  DELETE FROM devedores_por_desde WHERE desde = old.desde AND n = 0;
END;

-- Students per situation, so the active ones and the sign-ups waiting are one row each.
CREATE TABLE alunos_por_situacao (
  situacao TEXT PRIMARY KEY,
  n INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

INSERT INTO alunos_por_situacao SELECT situacao, count(*) FROM alunos GROUP BY situacao;

CREATE TRIGGER alunos_por_situacao_mais AFTER INSERT ON alunos BEGIN
  INSERT INTO alunos_por_situacao (situacao, n) VALUES (new.situacao, 1) ON CONFLICT (situacao) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER alunos_por_situacao_menos AFTER DELETE ON alunos BEGIN
  UPDATE alunos_por_situacao SET n = n - 1 WHERE situacao = old.situacao;
END;

CREATE TRIGGER alunos_por_situacao_muda AFTER UPDATE OF situacao ON alunos WHEN new.situacao IS NOT old.situacao BEGIN
  UPDATE alunos_por_situacao SET n = n - 1 WHERE situacao = old.situacao;
  INSERT INTO alunos_por_situacao (situacao, n) VALUES (new.situacao, 1) ON CONFLICT (situacao) DO UPDATE SET n = n + 1;
END;
