-- Money per day, kept by triggers on every write to payments and charges, so
-- the home and finance figures sum a few hundred day rows instead of every
-- payment and charge of the period.
CREATE TABLE recebido_por_dia (
  dia TEXT PRIMARY KEY,                -- YYYY-MM-DD of recebido_em
  centavos INTEGER NOT NULL,
  n INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

INSERT INTO recebido_por_dia (dia, centavos, n)
  SELECT substr(recebido_em, 1, 10), sum(valor_centavos), count(*) FROM pagamentos GROUP BY 1;

CREATE TRIGGER recebido_por_dia_mais AFTER INSERT ON pagamentos BEGIN
  INSERT INTO recebido_por_dia (dia, centavos, n) VALUES (substr(new.recebido_em, 1, 10), new.valor_centavos, 1)
    ON CONFLICT (dia) DO UPDATE SET centavos = centavos + excluded.centavos, n = n + 1;
END;

CREATE TRIGGER recebido_por_dia_menos AFTER DELETE ON pagamentos BEGIN
  UPDATE recebido_por_dia SET centavos = centavos - old.valor_centavos, n = n - 1 WHERE dia = substr(old.recebido_em, 1, 10);
END;

CREATE TRIGGER recebido_por_dia_muda AFTER UPDATE OF recebido_em, valor_centavos ON pagamentos BEGIN
  UPDATE recebido_por_dia SET centavos = centavos - old.valor_centavos, n = n - 1 WHERE dia = substr(old.recebido_em, 1, 10);
  INSERT INTO recebido_por_dia (dia, centavos, n) VALUES (substr(new.recebido_em, 1, 10), new.valor_centavos, 1)
    ON CONFLICT (dia) DO UPDATE SET centavos = centavos + excluded.centavos, n = n + 1;
END;

-- Charges by due day and situation.
CREATE TABLE cobrancas_por_dia (
  dia TEXT NOT NULL,                   -- vencimento
  situacao TEXT NOT NULL,
  centavos INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (dia, situacao)
) STRICT, WITHOUT ROWID;

INSERT INTO cobrancas_por_dia (dia, situacao, centavos, n)
  SELECT vencimento, situacao, sum(valor_centavos), count(*) FROM cobrancas GROUP BY 1, 2;

CREATE TRIGGER cobrancas_por_dia_mais AFTER INSERT ON cobrancas BEGIN
  INSERT INTO cobrancas_por_dia (dia, situacao, centavos, n) VALUES (new.vencimento, new.situacao, new.valor_centavos, 1)
    ON CONFLICT (dia, situacao) DO UPDATE SET centavos = centavos + excluded.centavos, n = n + 1;
END;

CREATE TRIGGER cobrancas_por_dia_menos AFTER DELETE ON cobrancas BEGIN
  UPDATE cobrancas_por_dia SET centavos = centavos - old.valor_centavos, n = n - 1 WHERE dia = old.vencimento AND situacao = old.situacao;
END;

CREATE TRIGGER cobrancas_por_dia_muda AFTER UPDATE OF vencimento, situacao, valor_centavos ON cobrancas BEGIN
  UPDATE cobrancas_por_dia SET centavos = centavos - old.valor_centavos, n = n - 1 WHERE dia = old.vencimento AND situacao = old.situacao;
  INSERT INTO cobrancas_por_dia (dia, situacao, centavos, n) VALUES (new.vencimento, new.situacao, new.valor_centavos, 1)
    ON CONFLICT (dia, situacao) DO UPDATE SET centavos = centavos + excluded.centavos, n = n + 1;
END;
