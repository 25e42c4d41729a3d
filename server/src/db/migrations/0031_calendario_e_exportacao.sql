-- The private calendar feed of a staff member: one address at a time, known
-- only by the hash of its token. Making a new one replaces (revokes) the old.
CREATE TABLE calendario_links (
  funcionario_id INTEGER PRIMARY KEY REFERENCES funcionarios(id),
  token_hash TEXT NOT NULL UNIQUE,
  criado_em TEXT NOT NULL
) STRICT;

-- Charges of a period for the payments export, by due date.
CREATE INDEX cobrancas_vencimento ON cobrancas(vencimento, id);
