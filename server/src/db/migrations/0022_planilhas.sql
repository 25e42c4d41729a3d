-- Running training plans: a plan is weeks of trainings, each on a weekday
-- (1 = Monday … 7 = Sunday) of its week, in the workout structure of planned
-- trainings. Applying one copies its trainings into running_treinos.

CREATE TABLE running_planilhas (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  semanas INTEGER NOT NULL CHECK (semanas BETWEEN 1 AND 52),
  opcoes TEXT,                         -- JSON: what the generator was asked, when generated
  criado_por INTEGER REFERENCES funcionarios(id),
  criado_em TEXT NOT NULL
) STRICT;

CREATE TABLE running_planilha_treinos (
  id INTEGER PRIMARY KEY,
  planilha_id INTEGER NOT NULL REFERENCES running_planilhas(id) ON DELETE CASCADE,
  semana INTEGER NOT NULL CHECK (semana >= 1),
  dia INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 7),
  ordem INTEGER NOT NULL,
  nome TEXT NOT NULL,
  modalidade TEXT NOT NULL CHECK (modalidade IN ('corrida', 'caminhada', 'ciclismo')),
  categoria TEXT NOT NULL,
  descricao TEXT,
  distancia_est_m INTEGER CHECK (distancia_est_m >= 0),
  duracao_est_seg INTEGER CHECK (duracao_est_seg >= 0),
  passos TEXT NOT NULL DEFAULT '[]'    -- JSON: steps and repeat blocks
) STRICT;
CREATE INDEX running_planilha_treinos_planilha ON running_planilha_treinos(planilha_id, ordem);
