-- Open charges by student, in student order: the finance tab groups the
-- overdue ones per student without sorting thousands of rows first. Partial,
-- so it holds only the few open charges, not the years of paid ones.
CREATE INDEX cobrancas_abertas_por_aluno ON cobrancas(aluno_id, vencimento, valor_centavos) WHERE situacao = 'aberta';
