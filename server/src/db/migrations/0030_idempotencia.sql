-- One row per intended write: who sent it, to which action, under which key,
-- a digest of the body and the answer given (NULL while the write runs).
CREATE TABLE idempotencia (
  funcionario_id INTEGER NOT NULL REFERENCES funcionarios(id) ON DELETE CASCADE,
  acao TEXT NOT NULL,
  chave TEXT NOT NULL,
  digesto TEXT NOT NULL,
  resposta TEXT,
  criada_em_ms INTEGER NOT NULL,
  PRIMARY KEY (funcionario_id, acao, chave)
) STRICT, WITHOUT ROWID;
CREATE INDEX idempotencia_validade ON idempotencia(criada_em_ms);
