-- A working-hours range may end at 00:00, the midnight that closes the day.
CREATE TABLE pt_disponibilidade_nova (
  id INTEGER PRIMARY KEY,
  coach_id INTEGER NOT NULL REFERENCES funcionarios(id),
  dia INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 7),
  hora_ini TEXT NOT NULL,
  hora_fim TEXT NOT NULL,
  CHECK (hora_fim > hora_ini OR hora_fim = '00:00')
) STRICT;
INSERT INTO pt_disponibilidade_nova (id, coach_id, dia, hora_ini, hora_fim) SELECT id, coach_id, dia, hora_ini, hora_fim FROM pt_disponibilidade;
DROP TABLE pt_disponibilidade;
ALTER TABLE pt_disponibilidade_nova RENAME TO pt_disponibilidade;
CREATE INDEX pt_disponibilidade_coach ON pt_disponibilidade(coach_id, dia);
