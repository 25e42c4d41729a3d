-- The home figures. Entries per hour are kept by triggers on every check-in
-- write, whoever writes it, so a period's entries and its chart read a few
-- hundred summary rows instead of counting every check-in.
CREATE TABLE entradas_por_hora (
  dia TEXT NOT NULL,                   -- YYYY-MM-DD
  hora TEXT NOT NULL,                  -- HH
  n INTEGER NOT NULL,
  PRIMARY KEY (dia, hora)
) STRICT, WITHOUT ROWID;

INSERT INTO entradas_por_hora (dia, hora, n)
  SELECT substr(registrado_em, 1, 10), substr(registrado_em, 12, 2), count(*) FROM checkins GROUP BY 1, 2;

CREATE TRIGGER entradas_por_hora_mais AFTER INSERT ON checkins BEGIN
  INSERT INTO entradas_por_hora (dia, hora, n) VALUES (substr(new.registrado_em, 1, 10), substr(new.registrado_em, 12, 2), 1)
    ON CONFLICT (dia, hora) DO UPDATE SET n = n + 1;
END;

CREATE TRIGGER entradas_por_hora_menos AFTER DELETE ON checkins BEGIN
  UPDATE entradas_por_hora SET n = n - 1 WHERE dia = substr(old.registrado_em, 1, 10) AND hora = substr(old.registrado_em, 12, 2);
END;

CREATE TRIGGER entradas_por_hora_muda AFTER UPDATE OF registrado_em ON checkins BEGIN
  UPDATE entradas_por_hora SET n = n - 1 WHERE dia = substr(old.registrado_em, 1, 10) AND hora = substr(old.registrado_em, 12, 2);
  INSERT INTO entradas_por_hora (dia, hora, n) VALUES (substr(new.registrado_em, 1, 10), substr(new.registrado_em, 12, 2), 1)
    ON CONFLICT (dia, hora) DO UPDATE SET n = n + 1;
END;

-- Sums over a date range read the index alone, without visiting the rows.
CREATE INDEX pagamentos_recebido_valor ON pagamentos(recebido_em, valor_centavos);
DROP INDEX pagamentos_recebido;
CREATE INDEX cobrancas_vencimento_valor ON cobrancas(vencimento, situacao, valor_centavos);
CREATE INDEX cobrancas_abertas ON cobrancas(situacao, vencimento, valor_centavos, aluno_id);
