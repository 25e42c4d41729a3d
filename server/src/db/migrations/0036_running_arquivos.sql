-- Running coaching: activities imported from watch files (kept once per file),
-- trainings marked done by hand (an activity of the "manual" provider, with
-- the athlete's effort) and each athlete's heart-rate zones.

ALTER TABLE running_atividades ADD COLUMN arquivo_sha256 TEXT;
ALTER TABLE running_atividades ADD COLUMN movimento_seg INTEGER CHECK (movimento_seg IS NULL OR movimento_seg >= 0);
ALTER TABLE running_atividades ADD COLUMN melhor_ritmo_seg_km INTEGER;
-- JSON: { "parciais": [...], "voltas": [...] }
ALTER TABLE running_atividades ADD COLUMN parciais TEXT;
ALTER TABLE running_atividades ADD COLUMN rpe INTEGER CHECK (rpe IS NULL OR rpe BETWEEN 1 AND 10);
-- JSON: time inside each step's target of the training it completed
ALTER TABLE running_atividades ADD COLUMN cumprimento TEXT;
ALTER TABLE running_atividades ADD COLUMN treino_id INTEGER REFERENCES running_treinos(id) ON DELETE SET NULL;
CREATE UNIQUE INDEX running_atividades_arquivo ON running_atividades(aluno_id, arquivo_sha256) WHERE arquivo_sha256 IS NOT NULL;

ALTER TABLE alunos ADD COLUMN fc_max INTEGER CHECK (fc_max IS NULL OR fc_max BETWEEN 100 AND 240);
ALTER TABLE alunos ADD COLUMN fc_repouso INTEGER CHECK (fc_repouso IS NULL OR fc_repouso BETWEEN 25 AND 120);
ALTER TABLE alunos ADD COLUMN fc_limiar INTEGER CHECK (fc_limiar IS NULL OR fc_limiar BETWEEN 80 AND 230);
