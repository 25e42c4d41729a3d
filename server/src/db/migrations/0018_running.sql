-- Running coaching: the trainings a team plans for its athletes day by day,
-- and the activities the athletes' watches recorded. Athletes are students.

ALTER TABLE alunos ADD COLUMN compartilha_atividades INTEGER NOT NULL DEFAULT 1 CHECK (compartilha_atividades IN (0, 1));

CREATE TABLE running_treinos (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  data TEXT NOT NULL,                  -- YYYY-MM-DD
  nome TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'planejado' CHECK (status IN ('planejado', 'feito', 'pulado')),
  modalidade TEXT NOT NULL CHECK (modalidade IN ('corrida', 'caminhada', 'ciclismo')),
  categoria TEXT NOT NULL,
  descricao TEXT,                      -- the coach's message to the athlete
  comentario TEXT,                     -- the athlete's comment
  distancia_est_m INTEGER CHECK (distancia_est_m >= 0),
  duracao_est_seg INTEGER CHECK (duracao_est_seg >= 0),
  passos TEXT NOT NULL DEFAULT '[]',   -- JSON: steps and repeat blocks
  criado_em TEXT NOT NULL
) STRICT;
CREATE INDEX running_treinos_dia ON running_treinos(data, aluno_id);
CREATE INDEX running_treinos_atleta ON running_treinos(aluno_id, data);

CREATE TABLE running_atividades (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  nome TEXT,
  modalidade TEXT NOT NULL CHECK (modalidade IN ('corrida', 'caminhada', 'ciclismo')),
  inicio TEXT NOT NULL,                -- YYYY-MM-DD HH:MM:SS, gym wall clock
  provedor TEXT NOT NULL,
  dispositivo TEXT,
  distancia_m INTEGER NOT NULL CHECK (distancia_m >= 0),
  duracao_seg INTEGER NOT NULL CHECK (duracao_seg >= 0),
  ritmo_seg_km INTEGER,
  fc_media INTEGER,
  fc_max INTEGER,
  elevacao_m REAL,
  calorias INTEGER,
  suspeita INTEGER NOT NULL DEFAULT 0 CHECK (suspeita IN (0, 1))
) STRICT;
CREATE INDEX running_atividades_inicio ON running_atividades(inicio);
CREATE INDEX running_atividades_atleta ON running_atividades(aluno_id, inicio);
