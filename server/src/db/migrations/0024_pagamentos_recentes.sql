-- The dashboard lists the latest payments newest first, ties by id: with the id
-- right after the time in the index that read walks the index backwards and
-- stops at the few rows it needs, instead of sorting every payment. The money
-- sums of a period still read the index alone.
CREATE INDEX pagamentos_recebido_id_valor ON pagamentos(recebido_em, id, valor_centavos);
DROP INDEX pagamentos_recebido_valor;
