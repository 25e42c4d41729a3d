-- The watches and phone apps each athlete connected to share activities.
-- A revoked connection stays listed (the coaches see who must reconnect).

CREATE TABLE running_relogios (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  provedor TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'ativo' CHECK (status IN ('ativo', 'erro', 'revogado')),
  conectado_em TEXT NOT NULL,          -- YYYY-MM-DD HH:MM:SS, gym wall clock
  ultima_sync TEXT,
  UNIQUE (aluno_id, provedor)
) STRICT;
