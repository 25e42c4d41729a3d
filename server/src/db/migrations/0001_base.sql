-- The gym's base records: settings, staff and their device sessions, students,
-- plans, charges and payments, the weekly classes with their bookings, and
-- check-ins. Local date-times are the gym's wall clock, 'YYYY-MM-DD HH:MM:SS'.

CREATE TABLE config (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
) STRICT;

CREATE TABLE funcionarios (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,          -- lower case
  nome TEXT NOT NULL,
  email TEXT,                          -- lower case
  telefone TEXT,                       -- digits only
  cargo TEXT NOT NULL,
  senha_hash TEXT NOT NULL,
  ativo INTEGER NOT NULL DEFAULT 1,
  acesso_versao INTEGER NOT NULL DEFAULT 1,  -- bumped on every change of access
  criado_em TEXT NOT NULL
) STRICT;
CREATE INDEX funcionarios_email ON funcionarios(email);
CREATE INDEX funcionarios_telefone ON funcionarios(telefone);

CREATE TABLE sessoes (
  id INTEGER PRIMARY KEY,
  funcionario_id INTEGER NOT NULL REFERENCES funcionarios(id),
  acesso_versao INTEGER NOT NULL,
  aparelho_id TEXT NOT NULL DEFAULT '',
  aparelho_nome TEXT NOT NULL DEFAULT '',
  aparelho_so TEXT NOT NULL DEFAULT '',
  criada_em TEXT NOT NULL,
  usada_em TEXT NOT NULL,
  encerrada_em TEXT,
  motivo_fim TEXT
) STRICT;
CREATE INDEX sessoes_funcionario ON sessoes(funcionario_id);

-- Tokens are random and kept only as SHA-256 hashes.
CREATE TABLE tokens_acesso (
  hash TEXT PRIMARY KEY,
  sessao_id INTEGER NOT NULL REFERENCES sessoes(id),
  expira_ms INTEGER NOT NULL
) STRICT, WITHOUT ROWID;
CREATE INDEX tokens_acesso_sessao ON tokens_acesso(sessao_id);

CREATE TABLE tokens_refresh (
  hash TEXT PRIMARY KEY,
  sessao_id INTEGER NOT NULL REFERENCES sessoes(id),
  criado_em TEXT NOT NULL,
  trocado_em TEXT                      -- set when rotated; presenting it again is reuse
) STRICT, WITHOUT ROWID;
CREATE INDEX tokens_refresh_sessao ON tokens_refresh(sessao_id);

CREATE TABLE planos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
  meses INTEGER NOT NULL DEFAULT 1 CHECK (meses >= 1),
  ativo INTEGER NOT NULL DEFAULT 1
) STRICT;

CREATE TABLE alunos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  nome_busca TEXT NOT NULL,            -- lower case without accents, for searches
  cpf TEXT,                            -- digits only
  telefone TEXT,                       -- digits only
  email TEXT,
  nascimento TEXT,                     -- YYYY-MM-DD
  situacao TEXT NOT NULL CHECK (situacao IN ('active', 'inactive', 'pending', 'rejected')),
  plano_id INTEGER REFERENCES planos(id),
  foto TEXT,                           -- gym file address, relative to the site root
  observacao TEXT,                     -- internal note, staff only
  saude TEXT,                          -- health notes, staff with access only
  responsavel_nome TEXT,
  responsavel_consentimento_em TEXT,
  motivo_recusa TEXT,
  criado_em TEXT NOT NULL
) STRICT;
CREATE INDEX alunos_situacao ON alunos(situacao, nome_busca);
CREATE INDEX alunos_nome_busca ON alunos(nome_busca);
CREATE INDEX alunos_cpf ON alunos(cpf);
CREATE INDEX alunos_telefone ON alunos(telefone);

-- Monthly charges ("mensalidades"): open until paid or cancelled.
CREATE TABLE cobrancas (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  plano_id INTEGER REFERENCES planos(id),
  referencia TEXT NOT NULL,            -- YYYY-MM
  vencimento TEXT NOT NULL,            -- YYYY-MM-DD
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
  situacao TEXT NOT NULL CHECK (situacao IN ('aberta', 'paga', 'cancelada')),
  criada_em TEXT NOT NULL
) STRICT;
CREATE INDEX cobrancas_aluno ON cobrancas(aluno_id, vencimento);
CREATE INDEX cobrancas_situacao ON cobrancas(situacao, vencimento);

CREATE TABLE pagamentos (
  id INTEGER PRIMARY KEY,
  cobranca_id INTEGER REFERENCES cobrancas(id),
  aluno_id INTEGER REFERENCES alunos(id),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
  forma TEXT NOT NULL,                 -- pix, dinheiro, cartao_credito, cartao_debito, boleto
  recebido_em TEXT NOT NULL,           -- local date-time
  funcionario_id INTEGER REFERENCES funcionarios(id)
) STRICT;
CREATE INDEX pagamentos_recebido ON pagamentos(recebido_em);
CREATE INDEX pagamentos_cobranca ON pagamentos(cobranca_id);

-- Weekly class groups: one row a weekday and start time.
CREATE TABLE aulas (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  modalidade TEXT NOT NULL,
  dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),  -- 0 = Sunday
  inicio TEXT NOT NULL,                -- HH:MM
  fim TEXT,                            -- HH:MM
  professor TEXT NOT NULL DEFAULT '',
  vagas INTEGER NOT NULL CHECK (vagas >= 0),
  ativa INTEGER NOT NULL DEFAULT 1
) STRICT;
CREATE INDEX aulas_dia ON aulas(dia_semana, inicio);

CREATE TABLE aulas_canceladas (
  aula_id INTEGER NOT NULL REFERENCES aulas(id),
  data TEXT NOT NULL,
  motivo TEXT,
  PRIMARY KEY (aula_id, data)
) STRICT;

-- Bookings of a class on a day. A special reservation has especial_tipo set.
CREATE TABLE reservas (
  id INTEGER PRIMARY KEY,
  aula_id INTEGER NOT NULL REFERENCES aulas(id),
  data TEXT NOT NULL,
  aluno_id INTEGER REFERENCES alunos(id),
  convidado_nome TEXT,
  convidado_telefone TEXT,
  convidado_cpf TEXT,
  situacao TEXT NOT NULL CHECK (situacao IN ('reservado', 'presente', 'faltou', 'cancelado')),
  experimental INTEGER NOT NULL DEFAULT 0,
  especial_tipo TEXT CHECK (especial_tipo IN ('aluno', 'convidado')),
  especial_condicao TEXT CHECK (especial_condicao IN ('pago', 'experimental_gratis')),
  acima_capacidade INTEGER NOT NULL DEFAULT 0,
  obs TEXT,
  criada_por INTEGER REFERENCES funcionarios(id),
  criada_em TEXT NOT NULL,
  CHECK (aluno_id IS NOT NULL OR convidado_nome IS NOT NULL)
) STRICT;
CREATE INDEX reservas_dia ON reservas(data, aula_id);
CREATE INDEX reservas_aluno ON reservas(aluno_id, data);

-- Every entry into the gym, whatever recorded it.
CREATE TABLE checkins (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  metodo TEXT NOT NULL CHECK (metodo IN ('facial', 'qr', 'biometric', 'catraca', 'manual')),
  registrado_em TEXT NOT NULL,         -- local date-time
  reserva_id INTEGER REFERENCES reservas(id),
  funcionario_id INTEGER REFERENCES funcionarios(id)
) STRICT;
CREATE INDEX checkins_quando ON checkins(registrado_em);
CREATE INDEX checkins_aluno ON checkins(aluno_id, registrado_em);

-- Who decided what, and when (approvals, refusals, releases, access changes).
CREATE TABLE auditoria (
  id INTEGER PRIMARY KEY,
  funcionario_id INTEGER REFERENCES funcionarios(id),
  acao TEXT NOT NULL,
  alvo TEXT,
  detalhe TEXT,
  em TEXT NOT NULL
) STRICT;
