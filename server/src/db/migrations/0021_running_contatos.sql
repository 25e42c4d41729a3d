-- Running coaching: each time a coach reached out to an athlete from the
-- retention screen (the screens show the latest one, by whom).

CREATE TABLE running_contatos (
  id INTEGER PRIMARY KEY,
  aluno_id INTEGER NOT NULL REFERENCES alunos(id),
  funcionario_id INTEGER NOT NULL REFERENCES funcionarios(id),
  em TEXT NOT NULL                     -- YYYY-MM-DD HH:MM:SS, gym wall clock
) STRICT;
CREATE INDEX running_contatos_atleta ON running_contatos(aluno_id, em);
