-- Running coaching: the team's library of workout templates, the template a
-- planned training was started from, and each athlete's threshold pace, from
-- which the estimates of that athlete's trainings are worked out.

CREATE TABLE running_modelos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  modalidade TEXT NOT NULL CHECK (modalidade IN ('corrida', 'caminhada', 'ciclismo')),
  categoria TEXT NOT NULL,
  descricao TEXT,
  passos TEXT NOT NULL,                -- JSON: steps and repeat blocks
  ordem INTEGER NOT NULL DEFAULT 0,
  criado_em TEXT NOT NULL
) STRICT;

ALTER TABLE running_treinos ADD COLUMN modelo_id INTEGER REFERENCES running_modelos(id) ON DELETE SET NULL;

-- seconds per km; null: the team's default threshold
ALTER TABLE alunos ADD COLUMN ritmo_limiar_seg_km INTEGER CHECK (ritmo_limiar_seg_km IS NULL OR ritmo_limiar_seg_km BETWEEN 120 AND 1200);
