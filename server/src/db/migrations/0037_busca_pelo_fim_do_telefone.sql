-- The student search also finds a phone by its last 8 digits (the number as
-- people say it, without area code or the mobile's leading 9), so a search by
-- digits stays in the full-text index instead of reading every phone.
DROP TRIGGER alunos_busca_ins;
DROP TRIGGER alunos_busca_upd;

CREATE TRIGGER alunos_busca_ins AFTER INSERT ON alunos BEGIN
  INSERT INTO alunos_busca (rowid, texto)
  VALUES (NEW.id, NEW.nome_busca || ' ' || coalesce(NEW.telefone, '') || ' ' || coalesce(substr(NEW.telefone, 3), '') || ' '
                  || coalesce(substr(NEW.telefone, -8), '') || ' ' || coalesce(NEW.cpf, ''));
END;

CREATE TRIGGER alunos_busca_upd AFTER UPDATE OF nome_busca, telefone, cpf ON alunos BEGIN
  DELETE FROM alunos_busca WHERE rowid = OLD.id;
  INSERT INTO alunos_busca (rowid, texto)
  VALUES (NEW.id, NEW.nome_busca || ' ' || coalesce(NEW.telefone, '') || ' ' || coalesce(substr(NEW.telefone, 3), '') || ' '
                  || coalesce(substr(NEW.telefone, -8), '') || ' ' || coalesce(NEW.cpf, ''));
END;

DELETE FROM alunos_busca;
INSERT INTO alunos_busca (rowid, texto)
SELECT id, nome_busca || ' ' || coalesce(telefone, '') || ' ' || coalesce(substr(telefone, 3), '') || ' '
           || coalesce(substr(telefone, -8), '') || ' ' || coalesce(cpf, '') FROM alunos;
