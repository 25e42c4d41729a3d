-- Access releases: a trial class, a single paid class or an exceptional entry
-- of a registered student, as a single-use QR code or a release-now that the
-- gym station takes. The QR code itself is never stored, only its SHA-256.
-- Instants are kept twice: the gym's wall clock for display, epoch
-- milliseconds for comparisons.

CREATE TABLE autorizacoes (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('experimental', 'avulsa', 'excepcional')),
  modo TEXT NOT NULL CHECK (modo IN ('qr', 'agora')),
  situacao TEXT NOT NULL DEFAULT 'ativa' CHECK (situacao IN ('ativa', 'usada', 'revogada', 'expirada')),
  reserva_id INTEGER REFERENCES reservas(id),
  aluno_id INTEGER REFERENCES alunos(id),
  nome TEXT NOT NULL,                  -- the person, as it was at the release
  aula TEXT,                           -- "HH:MM · class", for the day's list
  motivo TEXT,                         -- why (required for an exceptional release)
  codigo_hash TEXT UNIQUE,             -- QR mode only
  chave TEXT,                          -- idempotency key of the release screen
  criado_por INTEGER NOT NULL REFERENCES funcionarios(id),
  criado_em TEXT NOT NULL,
  valido_de TEXT NOT NULL,
  valido_de_ms INTEGER NOT NULL,
  valido_ate TEXT NOT NULL,
  valido_ate_ms INTEGER NOT NULL,
  usada_em TEXT,
  revogada_em TEXT,
  revogada_por INTEGER REFERENCES funcionarios(id),
  ponte_resultado TEXT CHECK (ponte_resultado IN ('aceito', 'sem_resposta', 'modo_teste')),
  ponte_em TEXT,
  CHECK (reserva_id IS NOT NULL OR (aluno_id IS NOT NULL AND motivo IS NOT NULL)),
  CHECK ((modo = 'qr') = (codigo_hash IS NOT NULL)),
  CHECK (valido_ate_ms > valido_de_ms)
) STRICT;
CREATE INDEX autorizacoes_criado ON autorizacoes(criado_em);
CREATE INDEX autorizacoes_ativas ON autorizacoes(situacao, modo, valido_ate_ms);
CREATE UNIQUE INDEX autorizacoes_chave ON autorizacoes(criado_por, chave) WHERE chave IS NOT NULL;
