-- Failed logins, kept in the database so every server process of the gym
-- sees the same throttle.
CREATE TABLE tentativas_login (
  chave TEXT NOT NULL,                 -- 'l:' + login or 'e:' + address
  em_ms INTEGER NOT NULL
) STRICT;
CREATE INDEX tentativas_login_chave ON tentativas_login(chave, em_ms);
