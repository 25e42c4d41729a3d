-- What a sign-up brings besides the base record: the plan the person asked
-- for, an emergency contact, and how the student means to pay (chosen at
-- approval; the charges stay open until a payment is recorded).
ALTER TABLE alunos ADD COLUMN plano_pedido_id INTEGER REFERENCES planos(id);
ALTER TABLE alunos ADD COLUMN emergencia_nome TEXT;
ALTER TABLE alunos ADD COLUMN emergencia_telefone TEXT;  -- digits only
ALTER TABLE alunos ADD COLUMN forma_pagamento TEXT CHECK (forma_pagamento IN ('pix', 'cartao', 'dinheiro', 'boleto'));
