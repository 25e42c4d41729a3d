-- A login try is counted before its password is checked. Until it is decided
-- it is "in flight": a right password removes it, a wrong one marks it failed.
-- Tries recorded before this column existed were all failures.
ALTER TABLE tentativas_login ADD COLUMN em_voo INTEGER NOT NULL DEFAULT 0;
