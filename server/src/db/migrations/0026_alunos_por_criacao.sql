-- The dashboard counts the students of a situation made in a month and lists
-- the newest sign-ups waiting for a decision: both read this index instead of
-- every student's record.
CREATE INDEX alunos_situacao_criado ON alunos(situacao, criado_em);
