-- The modalities a student may book besides those of the billing plan are
-- modalities, not plans: the presence check reads them by the class's modality.
-- What was kept by plan becomes that plan's modalities.
CREATE TABLE alunos_disciplinas (
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  disciplina_id INTEGER NOT NULL REFERENCES disciplinas(id),
  PRIMARY KEY (aluno_id, disciplina_id)
) STRICT, WITHOUT ROWID;
INSERT OR IGNORE INTO alunos_disciplinas (aluno_id, disciplina_id)
  SELECT am.aluno_id, d.id
  FROM alunos_modalidades am
  JOIN planos_modalidades pm ON pm.plano_id = am.plano_id
  JOIN disciplinas d ON d.nome = pm.modalidade;
DROP TABLE alunos_modalidades;
