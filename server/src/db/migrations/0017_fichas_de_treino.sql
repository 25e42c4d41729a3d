-- Workout sheets: templates (the gym's own and the library's), the sheets
-- built for a student from them, the workouts students log in their app,
-- physical evaluations, and the notices the student app shows.

CREATE TABLE treino_modelos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  imagem TEXT,                         -- picture address, may be absent
  objetivo TEXT,
  nivel TEXT,
  dias INTEGER NOT NULL DEFAULT 1 CHECK (dias >= 1),        -- days of the split (A, B, C…)
  duracao_min INTEGER CHECK (duracao_min > 0),
  semanas INTEGER CHECK (semanas > 0), -- weeks until a sheet built from it is due for review
  origem TEXT NOT NULL CHECK (origem IN ('academia', 'biblioteca')),
  ativo INTEGER NOT NULL DEFAULT 1,
  criado_em TEXT NOT NULL
) STRICT;
CREATE INDEX treino_modelos_lista ON treino_modelos(ativo, origem, nome);

CREATE TABLE treino_modelo_exercicios (
  id INTEGER PRIMARY KEY,
  modelo_id INTEGER NOT NULL REFERENCES treino_modelos(id),
  dia INTEGER NOT NULL DEFAULT 1 CHECK (dia >= 1),
  ordem INTEGER NOT NULL,
  nome TEXT NOT NULL,
  series INTEGER CHECK (series > 0),
  repeticoes TEXT,
  descanso_seg INTEGER CHECK (descanso_seg >= 0),
  obs TEXT
) STRICT;
CREATE INDEX treino_modelo_exercicios_modelo ON treino_modelo_exercicios(modelo_id, dia, ordem);

CREATE TABLE fichas (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  modelo_id INTEGER REFERENCES treino_modelos(id),
  nome TEXT NOT NULL,
  coach_id INTEGER REFERENCES funcionarios(id),
  coach_nome TEXT NOT NULL DEFAULT '', -- who made it, as named then
  situacao TEXT NOT NULL CHECK (situacao IN ('ativa', 'arquivada')),
  inicio TEXT NOT NULL,                -- YYYY-MM-DD
  revisao_em TEXT,                     -- YYYY-MM-DD
  criada_em TEXT NOT NULL,
  atualizada_em TEXT NOT NULL
) STRICT;
CREATE INDEX fichas_ativas ON fichas(aluno_id) WHERE situacao = 'ativa';

CREATE TABLE ficha_exercicios (
  id INTEGER PRIMARY KEY,
  ficha_id INTEGER NOT NULL REFERENCES fichas(id),
  dia INTEGER NOT NULL DEFAULT 1 CHECK (dia >= 1),
  ordem INTEGER NOT NULL,
  nome TEXT NOT NULL,
  series INTEGER CHECK (series > 0),
  repeticoes TEXT,
  descanso_seg INTEGER CHECK (descanso_seg >= 0),
  obs TEXT
) STRICT;
CREATE INDEX ficha_exercicios_ficha ON ficha_exercicios(ficha_id, dia, ordem);

-- A workout of a sheet, logged by the student when it ended.
CREATE TABLE treinos_registrados (
  id INTEGER PRIMARY KEY,
  ficha_id INTEGER NOT NULL REFERENCES fichas(id),
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  inicio TEXT NOT NULL,                -- local date-time
  fim TEXT NOT NULL,                   -- local date-time
  series INTEGER NOT NULL DEFAULT 0 CHECK (series >= 0)
) STRICT;
CREATE INDEX treinos_registrados_fim ON treinos_registrados(fim);
CREATE INDEX treinos_registrados_ficha ON treinos_registrados(ficha_id, fim);

CREATE TABLE avaliacoes (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  data TEXT NOT NULL,                  -- YYYY-MM-DD
  coach_nome TEXT NOT NULL DEFAULT '',
  peso_kg REAL CHECK (peso_kg > 0),
  gordura_pct REAL CHECK (gordura_pct >= 0 AND gordura_pct <= 100),
  proxima TEXT,                        -- YYYY-MM-DD: when to evaluate again
  criada_em TEXT NOT NULL
) STRICT;
CREATE INDEX avaliacoes_data ON avaliacoes(data, id);
CREATE INDEX avaliacoes_aluno ON avaliacoes(aluno_id, data, id);

-- What the student app shows the student (a new sheet, for one).
CREATE TABLE avisos_aluno (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  tipo TEXT NOT NULL,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL,
  criado_em TEXT NOT NULL,
  lido_em TEXT
) STRICT;
CREATE INDEX avisos_aluno_aluno ON avisos_aluno(aluno_id, criado_em);
