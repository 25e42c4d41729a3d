-- The activities that completed a training, found from the training: the
-- day's list and a training's targets read them without walking every activity.
CREATE INDEX running_atividades_treino ON running_atividades(treino_id) WHERE treino_id IS NOT NULL;
