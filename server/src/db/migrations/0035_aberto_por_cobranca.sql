-- What is still owed on each charge: face value minus the payments and the
-- discount given, never below zero. The payments are kept on the charge by
-- triggers, so every figure of what is owed reads one column instead of
-- summing payments, and the day summary sums it beside the face value.
ALTER TABLE cobrancas ADD COLUMN pago_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE cobrancas SET pago_centavos = (SELECT coalesce(sum(p.valor_centavos), 0) FROM pagamentos p WHERE p.cobranca_id = cobrancas.id);
ALTER TABLE cobrancas ADD COLUMN aberto_centavos INTEGER
  GENERATED ALWAYS AS (max(0, valor_centavos - desconto_centavos - pago_centavos)) VIRTUAL;

CREATE TRIGGER pago_da_cobranca_mais AFTER INSERT ON pagamentos WHEN new.cobranca_id IS NOT NULL BEGIN
  UPDATE cobrancas SET pago_centavos = pago_centavos + new.valor_centavos WHERE id = new.cobranca_id;
END;

CREATE TRIGGER pago_da_cobranca_menos AFTER DELETE ON pagamentos WHEN old.cobranca_id IS NOT NULL BEGIN
  UPDATE cobrancas SET pago_centavos = pago_centavos - old.valor_centavos WHERE id = old.cobranca_id;
END;

CREATE TRIGGER pago_da_cobranca_muda AFTER UPDATE OF cobranca_id, valor_centavos ON pagamentos BEGIN
  UPDATE cobrancas SET pago_centavos = pago_centavos - old.valor_centavos WHERE id = old.cobranca_id;
  UPDATE cobrancas SET pago_centavos = pago_centavos + new.valor_centavos WHERE id = new.cobranca_id;
END;

-- The day summary counts the open amount too; its triggers now follow the
-- payments and discounts of a charge as well as its face value.
ALTER TABLE cobrancas_por_dia ADD COLUMN aberto_centavos INTEGER NOT NULL DEFAULT 0;
UPDATE cobrancas_por_dia SET aberto_centavos = (
  SELECT coalesce(sum(c.aberto_centavos), 0) FROM cobrancas c WHERE c.vencimento = cobrancas_por_dia.dia AND c.situacao = cobrancas_por_dia.situacao
);

DROP TRIGGER cobrancas_por_dia_mais;
DROP TRIGGER cobrancas_por_dia_menos;
DROP TRIGGER cobrancas_por_dia_muda;

CREATE TRIGGER cobrancas_por_dia_mais AFTER INSERT ON cobrancas BEGIN
  INSERT INTO cobrancas_por_dia (dia, situacao, centavos, n, aberto_centavos) VALUES (new.vencimento, new.situacao, new.valor_centavos, 1, new.aberto_centavos)
    ON CONFLICT (dia, situacao) DO UPDATE SET centavos = centavos + excluded.centavos, n = n + 1, aberto_centavos = aberto_centavos + excluded.aberto_centavos;
END;

CREATE TRIGGER cobrancas_por_dia_menos AFTER DELETE ON cobrancas BEGIN
  UPDATE cobrancas_por_dia SET centavos = centavos - old.valor_centavos, n = n - 1, aberto_centavos = aberto_centavos - old.aberto_centavos
   WHERE dia = old.vencimento AND situacao = old.situacao;
END;

CREATE TRIGGER cobrancas_por_dia_muda AFTER UPDATE OF vencimento, situacao, valor_centavos, desconto_centavos, pago_centavos ON cobrancas BEGIN
  UPDATE cobrancas_por_dia SET centavos = centavos - old.valor_centavos, n = n - 1, aberto_centavos = aberto_centavos - old.aberto_centavos
   WHERE dia = old.vencimento AND situacao = old.situacao;
  INSERT INTO cobrancas_por_dia (dia, situacao, centavos, n, aberto_centavos) VALUES (new.vencimento, new.situacao, new.valor_centavos, 1, new.aberto_centavos)
    ON CONFLICT (dia, situacao) DO UPDATE SET centavos = centavos + excluded.centavos, n = n + 1, aberto_centavos = aberto_centavos + excluded.aberto_centavos;
END;

-- The overdue-by-student figure sums the open amount from its own index.
DROP INDEX cobrancas_abertas_por_aluno;
CREATE INDEX cobrancas_abertas_por_aluno ON cobrancas(aluno_id, vencimento, aberto_centavos) WHERE situacao = 'aberta';
