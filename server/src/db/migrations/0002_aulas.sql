-- Classes: which modalities a plan covers, the workout written for a class on
-- a day, and at most one live booking of a student in a class on a day.

-- A plan without rows here covers every modality.
CREATE TABLE planos_modalidades (
  plano_id INTEGER NOT NULL REFERENCES planos(id),
  modalidade TEXT NOT NULL,
  PRIMARY KEY (plano_id, modalidade)
) STRICT, WITHOUT ROWID;

-- Written in the gym's web panel; the app only reads them.
CREATE TABLE wods (
  id INTEGER PRIMARY KEY,
  aula_id INTEGER NOT NULL REFERENCES aulas(id),
  data TEXT NOT NULL,                  -- YYYY-MM-DD
  titulo TEXT NOT NULL,
  cor TEXT NOT NULL DEFAULT '',        -- colour of the class card's edge, #RRGGBB
  icone TEXT NOT NULL DEFAULT '',      -- an emoji
  blocos TEXT NOT NULL DEFAULT '[]',   -- JSON: kind, title, duration_min, content, notes
  antigos TEXT NOT NULL DEFAULT '[]',  -- JSON: the older form (block_label, name, format, timecap, description)
  notas TEXT NOT NULL DEFAULT '',
  coach TEXT NOT NULL DEFAULT '',
  duracao_min INTEGER,
  criado_em TEXT NOT NULL,
  UNIQUE (aula_id, data)
) STRICT;
CREATE INDEX wods_data ON wods(data);

CREATE UNIQUE INDEX reservas_aluno_unica ON reservas(aula_id, data, aluno_id)
  WHERE aluno_id IS NOT NULL AND situacao <> 'cancelado';
CREATE INDEX checkins_reserva ON checkins(reserva_id);
