-- Personal-trainer agenda. Times are the gym's wall clock: dates YYYY-MM-DD,
-- times HH:MM, date-times YYYY-MM-DD HH:MM:SS. Money in whole cents. The
-- agenda's rules live in config under keys beginning "pt_".

-- A fixed weekly slot. Its sessions are kept in the agenda some weeks ahead;
-- gerada_ate is the last date already laid out.
CREATE TABLE pt_series (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES funcionarios(id),
  modalidade TEXT NOT NULL CHECK (modalidade IN ('individual', 'compartilhado', 'turma')),
  nome TEXT NOT NULL DEFAULT '',
  aluno_id INTEGER REFERENCES alunos(id),  -- individual series
  dias TEXT NOT NULL,                       -- weekdays 1 = Monday … 7 = Sunday, e.g. "1,3"
  inicio TEXT NOT NULL,
  duracao_min INTEGER NOT NULL CHECK (duracao_min > 0),
  capacidade INTEGER NOT NULL CHECK (capacidade >= 1),
  data_inicio TEXT NOT NULL,
  data_fim TEXT,
  tipo TEXT NOT NULL DEFAULT 'personal',
  espera INTEGER NOT NULL DEFAULT 1,
  preco_centavos INTEGER NOT NULL DEFAULT 0 CHECK (preco_centavos >= 0),
  notas TEXT NOT NULL DEFAULT '',
  ativa INTEGER NOT NULL DEFAULT 1,
  gerada_ate TEXT NOT NULL,
  criada_em TEXT NOT NULL
) STRICT;
CREATE INDEX pt_series_coach ON pt_series(coach_id, ativa);

-- Students holding a fixed seat of a group series.
CREATE TABLE pt_serie_fixos (
  serie_id INTEGER NOT NULL REFERENCES pt_series(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  PRIMARY KEY (serie_id, aluno_id)
) STRICT, WITHOUT ROWID;

CREATE TABLE pt_sessoes (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES funcionarios(id),
  data TEXT NOT NULL,
  inicio TEXT NOT NULL,
  duracao_min INTEGER NOT NULL CHECK (duracao_min > 0),
  modalidade TEXT NOT NULL CHECK (modalidade IN ('individual', 'compartilhado', 'turma')),
  nome TEXT NOT NULL DEFAULT '',
  capacidade INTEGER NOT NULL CHECK (capacidade >= 1),
  status TEXT NOT NULL DEFAULT 'agendada' CHECK (status IN ('agendada', 'concluida', 'cancelada')),
  serie_id INTEGER REFERENCES pt_series(id),
  serie_data TEXT,                          -- the series' date this session stands for, even when moved
  origem TEXT NOT NULL DEFAULT 'profissional' CHECK (origem IN ('aluno', 'profissional')),
  tipo TEXT NOT NULL DEFAULT 'personal',
  espera INTEGER NOT NULL DEFAULT 1,
  preco_centavos INTEGER NOT NULL DEFAULT 0 CHECK (preco_centavos >= 0),
  notas TEXT NOT NULL DEFAULT '',
  pago INTEGER NOT NULL DEFAULT 0,
  forma_pagamento TEXT,
  comissao_centavos INTEGER,
  cancelada_por TEXT CHECK (cancelada_por IN ('aluno', 'profissional')),
  criada_em TEXT NOT NULL,
  concluida_em TEXT
) STRICT;
CREATE INDEX pt_sessoes_dia ON pt_sessoes(data, inicio);
CREATE INDEX pt_sessoes_coach ON pt_sessoes(coach_id, data);
-- One session per series date: laying the series out again never doubles it.
CREATE UNIQUE INDEX pt_sessoes_da_serie ON pt_sessoes(serie_id, serie_data) WHERE serie_id IS NOT NULL;

CREATE TABLE pt_participantes (
  sessao_id INTEGER NOT NULL REFERENCES pt_sessoes(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  status TEXT NOT NULL DEFAULT 'confirmado' CHECK (status IN ('confirmado', 'presente', 'falta', 'cancelado')),
  origem TEXT NOT NULL DEFAULT 'profissional' CHECK (origem IN ('aluno', 'espera', 'fixa', 'profissional')),
  preco_centavos INTEGER CHECK (preco_centavos >= 0),
  ordem INTEGER NOT NULL,                   -- booking order within the session
  criado_em TEXT NOT NULL,
  PRIMARY KEY (sessao_id, aluno_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX pt_participantes_aluno ON pt_participantes(aluno_id);
CREATE INDEX pt_participantes_criado ON pt_participantes(criado_em) WHERE origem = 'aluno';

-- Waiting list of a full group session, in queue order (id).
CREATE TABLE pt_espera (
  id INTEGER PRIMARY KEY,
  sessao_id INTEGER NOT NULL REFERENCES pt_sessoes(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  status TEXT NOT NULL DEFAULT 'aguardando' CHECK (status IN ('aguardando', 'ofertada')),
  expira_em TEXT,
  criado_em TEXT NOT NULL,
  UNIQUE (sessao_id, aluno_id)
) STRICT;

-- Working hours in which students may book through the students' app.
CREATE TABLE pt_disponibilidade (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES funcionarios(id),
  dia INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 7),
  hora_ini TEXT NOT NULL,
  hora_fim TEXT NOT NULL,
  CHECK (hora_fim > hora_ini)
) STRICT;
CREATE INDEX pt_disponibilidade_coach ON pt_disponibilidade(coach_id, dia);

CREATE TABLE pt_bloqueios (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES funcionarios(id),
  de TEXT NOT NULL,
  ate TEXT NOT NULL,
  motivo TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL,
  CHECK (ate > de)
) STRICT;
CREATE INDEX pt_bloqueios_coach ON pt_bloqueios(coach_id, ate);
