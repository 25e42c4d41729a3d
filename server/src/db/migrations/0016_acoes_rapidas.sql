-- Quick actions of the phone: the gym's modalities as a list of their own,
-- announcements, students' own logins, and receipts that may be partial,
-- carry a discount or waive the fees, recorded once per idempotency key.

CREATE TABLE disciplinas (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL UNIQUE,
  ativa INTEGER NOT NULL DEFAULT 1
) STRICT;
INSERT INTO disciplinas (nome) SELECT DISTINCT modalidade FROM aulas WHERE modalidade <> '' ORDER BY modalidade;
-- A class written with a modality not yet listed (the web panel, imports) lists it.
CREATE TRIGGER disciplinas_da_aula AFTER INSERT ON aulas WHEN NEW.modalidade <> '' BEGIN
  INSERT OR IGNORE INTO disciplinas (nome) VALUES (NEW.modalidade);
END;

CREATE TABLE avisos (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  publico TEXT NOT NULL CHECK (publico IN ('todos', 'alunos', 'coaches')),
  termina_em TEXT,                     -- YYYY-MM-DD, last day shown; null: until removed
  notificados INTEGER NOT NULL,
  criado_por INTEGER REFERENCES funcionarios(id),
  criado_em TEXT NOT NULL
) STRICT;
CREATE INDEX avisos_criado ON avisos(criado_em);

-- The students' app login (lower case) and its Argon2id hash.
ALTER TABLE alunos ADD COLUMN login TEXT;
ALTER TABLE alunos ADD COLUMN senha_hash TEXT;
CREATE UNIQUE INDEX alunos_login ON alunos(login) WHERE login IS NOT NULL;

-- Further plans whose modalities the student may book, besides the billing plan.
CREATE TABLE alunos_modalidades (
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  plano_id INTEGER NOT NULL REFERENCES planos(id),
  PRIMARY KEY (aluno_id, plano_id)
) STRICT, WITHOUT ROWID;

-- Discounts given on a charge, and whether its fine and interest were waived.
ALTER TABLE cobrancas ADD COLUMN desconto_centavos INTEGER NOT NULL DEFAULT 0 CHECK (desconto_centavos >= 0);
ALTER TABLE cobrancas ADD COLUMN encargos_dispensados INTEGER NOT NULL DEFAULT 0;

-- A retried receipt carries the same key and finds the first one.
ALTER TABLE pagamentos ADD COLUMN chave TEXT;
ALTER TABLE pagamentos ADD COLUMN observacao TEXT;
CREATE UNIQUE INDEX pagamentos_chave ON pagamentos(chave) WHERE chave IS NOT NULL;
