-- Students list and record: health details beyond the notes, access blocks,
-- the student's due date kept up to date from the charges, and a search index
-- over name, phone and CPF, so the students tab never scans the whole table.

ALTER TABLE alunos ADD COLUMN medicamentos TEXT;
ALTER TABLE alunos ADD COLUMN tipo_sangue TEXT;
-- Entry refused until this local date-time (a block in the past is over).
ALTER TABLE alunos ADD COLUMN bloqueado_ate TEXT;
-- Kept by the triggers below, never written by hand:
--   cobranca_aberta: due date of the oldest open charge;
--   vencimento: the student's due date, that same date, or when every charge
--   is paid, one month after the latest paid one (the next cycle).
ALTER TABLE alunos ADD COLUMN cobranca_aberta TEXT;
ALTER TABLE alunos ADD COLUMN vencimento TEXT;

CREATE INDEX alunos_painel ON alunos(situacao, vencimento, cobranca_aberta);
CREATE INDEX alunos_cobranca_aberta ON alunos(cobranca_aberta);

-- The unary "+" keeps the planner on cobrancas_aluno: through the index on
-- (situacao, vencimento) min() would walk every open charge of the gym.
-- "+1 month" of SQLite overflows into the month after (31 Jan gives 3 Mar),
-- so it is capped at the last day of the next month.
CREATE TRIGGER cobrancas_vencimento_ins AFTER INSERT ON cobrancas BEGIN
  UPDATE alunos SET
    cobranca_aberta = (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
    vencimento = coalesce(
      (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
      (SELECT min(date(max(c.vencimento), '+1 month'), date(max(c.vencimento), 'start of month', '+2 months', '-1 day'))
         FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'paga'))
  WHERE id = NEW.aluno_id;
END;

CREATE TRIGGER cobrancas_vencimento_upd AFTER UPDATE OF situacao, vencimento, aluno_id ON cobrancas BEGIN
  UPDATE alunos SET
    cobranca_aberta = (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
    vencimento = coalesce(
      (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
      (SELECT min(date(max(c.vencimento), '+1 month'), date(max(c.vencimento), 'start of month', '+2 months', '-1 day'))
         FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'paga'))
  WHERE id IN (NEW.aluno_id, OLD.aluno_id);
END;

CREATE TRIGGER cobrancas_vencimento_del AFTER DELETE ON cobrancas BEGIN
  UPDATE alunos SET
    cobranca_aberta = (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
    vencimento = coalesce(
      (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
      (SELECT min(date(max(c.vencimento), '+1 month'), date(max(c.vencimento), 'start of month', '+2 months', '-1 day'))
         FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'paga'))
  WHERE id = OLD.aluno_id;
END;

UPDATE alunos SET
  cobranca_aberta = (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
  vencimento = coalesce(
    (SELECT min(c.vencimento) FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'aberta'),
    (SELECT min(date(max(c.vencimento), '+1 month'), date(max(c.vencimento), 'start of month', '+2 months', '-1 day'))
       FROM cobrancas c WHERE c.aluno_id = alunos.id AND +c.situacao = 'paga'));

-- Word-prefix search: the accent-free name, the phone (also without its area
-- code, as people often type it) and the CPF. The row id is the student's id.
CREATE VIRTUAL TABLE alunos_busca USING fts5(texto, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3');

CREATE TRIGGER alunos_busca_ins AFTER INSERT ON alunos BEGIN
  INSERT INTO alunos_busca (rowid, texto)
  VALUES (NEW.id, NEW.nome_busca || ' ' || coalesce(NEW.telefone, '') || ' ' || coalesce(substr(NEW.telefone, 3), '') || ' ' || coalesce(NEW.cpf, ''));
END;

CREATE TRIGGER alunos_busca_upd AFTER UPDATE OF nome_busca, telefone, cpf ON alunos BEGIN
  DELETE FROM alunos_busca WHERE rowid = OLD.id;
  INSERT INTO alunos_busca (rowid, texto)
  VALUES (NEW.id, NEW.nome_busca || ' ' || coalesce(NEW.telefone, '') || ' ' || coalesce(substr(NEW.telefone, 3), '') || ' ' || coalesce(NEW.cpf, ''));
END;

CREATE TRIGGER alunos_busca_del AFTER DELETE ON alunos BEGIN
  DELETE FROM alunos_busca WHERE rowid = OLD.id;
END;

INSERT INTO alunos_busca (rowid, texto)
SELECT id, nome_busca || ' ' || coalesce(telefone, '') || ' ' || coalesce(substr(telefone, 3), '') || ' ' || coalesce(cpf, '') FROM alunos;
