-- The dashboard counts the distinct people and the entries per method of a
-- period: with the student and the method in the time index those counts read
-- the index alone. It serves every range read on the time as the old one did.
CREATE INDEX checkins_quando_aluno_metodo ON checkins(registrado_em, aluno_id, metodo);
DROP INDEX checkins_quando;
