-- Entries per day and method, kept by triggers on every check-in write like the
-- entries per hour, so the dashboard's methods of a period sum a few rows per
-- day instead of reading the method of every check-in of the period.
CREATE TABLE entradas_por_metodo (
  dia TEXT NOT NULL,                   -- YYYY-MM-DD
  metodo TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (dia, metodo)
) STRICT, WITHOUT ROWID;

INSERT INTO entradas_por_metodo (dia, metodo, n)
  SELECT substr(registrado_em, 1, 10), metodo, count(*) FROM checkins GROUP BY 1, 2;

CREATE TRIGGER entradas_por_metodo_mais AFTER INSERT ON checkins BEGIN
  INSERT INTO entradas_por_metodo (dia, metodo, n) VALUES (substr(new.registrado_em, 1, 10), new.metodo, 1)
    ON CONFLICT (dia, metodo) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER entradas_por_metodo_menos AFTER DELETE ON checkins BEGIN
  UPDATE entradas_por_metodo SET n = n - 1 WHERE dia = substr(old.registrado_em, 1, 10) AND metodo = old.metodo;
END;

CREATE TRIGGER entradas_por_metodo_muda AFTER UPDATE OF registrado_em, metodo ON checkins BEGIN
  UPDATE entradas_por_metodo SET n = n - 1 WHERE dia = substr(old.registrado_em, 1, 10) AND metodo = old.metodo;
  INSERT INTO entradas_por_metodo (dia, metodo, n) VALUES (substr(new.registrado_em, 1, 10), new.metodo, 1)
    ON CONFLICT (dia, metodo) DO UPDATE SET n = n + 1;
END;
