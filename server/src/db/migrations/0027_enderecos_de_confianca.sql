-- Addresses a staff member signed in from: the account-wide login delay
-- (raised by guesses from anywhere) does not apply to them, so an outsider
-- guessing cannot keep the owner out of the gym's own network.
CREATE TABLE enderecos_de_confianca (
  funcionario_id INTEGER NOT NULL REFERENCES funcionarios(id) ON DELETE CASCADE,
  endereco TEXT NOT NULL,
  ultimo_ms INTEGER NOT NULL,
  PRIMARY KEY (funcionario_id, endereco)
) STRICT, WITHOUT ROWID;
