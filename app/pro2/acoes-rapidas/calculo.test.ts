/*
 * Checks the pure functions behind the quick-action forms, with no page and no server. Amounts are
 * read from typed text into whole cents, worked on as cents, and turned back into text for the
 * request or the field. The form checks take the raw field values and return either null or the
 * first problem, with the field it belongs to. The remaining cases fix the wording and the
 * usernames that people see.
 */
import { describe, expect, it } from 'vitest';
import {
  conferirAluno,
  conferirAula,
  conferirAviso,
  conferirRecebimento,
  descontoDigitado,
  faltaReceber,
  mensagemDeAcesso,
  reais,
  sugestaoDeUsuario,
  textoDoAviso,
  valorRecebido,
} from './calculo';
import { mostrarDinheiro } from '../../pro/kit/numeros';

describe('amounts typed in the receipt', () => {
  // The point separates thousands and the comma the cents, so R$ 1.234,56 reads as 123456 cents.
  // Zero and blank are both refused, each with its own message.
  it.each([
    ['45,50', { valor: 4_550 }],
    ['R$ 1.234,56', { valor: 123_456 }],
    ['0,00', { erro: 'Valor recebido: no mínimo R$ 0,01.' }],
    ['', { erro: 'Valor recebido: preencha o campo.' }],
    ['12,5o', { erro: 'Valor recebido: use só números, como 45,50.' }],
  ])('received %j reads %j', (texto, esperado) => {
    expect(valorRecebido(texto)).toEqual(esperado);
  });

  // Unlike the received amount, a blank discount is valid and counts as zero.
  it.each([
    ['', { valor: 0 }],
    ['3,00', { valor: 300 }],
    ['abc', { erro: 'Desconto: use só números, como 45,50.' }],
  ])('discount %j reads %j', (texto, esperado) => {
    expect(descontoDigitado(texto)).toEqual(esperado);
  });

  // The same cents become a point string for the request and a comma string for the field. Reading
  // the field's text back must give the number it started from: 13550, then 135,50, then 13550. No
  // thousands point is written, as in 1234,56.
  it.each([
    [0, '0.00', '0,00'],
    [5, '0.05', '0,05'],
    [13_550, '135.50', '135,50'],
    [123_456, '1234.56', '1234,56'],
  ])('%i cents travel as %s and are typed as %s', (c, comPonto, virgula) => {
    expect(reais(c)).toBe(comPonto);
    expect(mostrarDinheiro(c)).toBe(virgula);
    expect(descontoDigitado(virgula)).toEqual({ valor: c });
  });
});

describe('username suggestion', () => {
  // First and last name only, with accents folded, hyphens and apostrophes dropped, and particles
  // skipped even in capitals. A name made only of particles suggests nothing, which the student
  // check then refuses as a missing username.
  it.each([
    ['Maria José dos Santos', 'maria.santos'],
    ['  João   da Silva  ', 'joao.silva'],
    ['Ana-Lúcia Prado', 'analucia.prado'],
    ['Zé', 'ze'],
    ['de da do', ''],
    ['Álvaro E Souza D\'Ávila', 'alvaro.davila'],
  ])('%j suggests %j', (nome, usuario) => {
    expect(sugestaoDeUsuario(nome)).toBe(usuario);
  });
});

describe('each form checks in its fixed order and stops at the first message', () => {
  // A valid class. Each row overrides some fields, so whatever is refused comes from the override
  // alone.
  const AULA = { inicio: '07:00', fim: '08:00', dias: [1, 3], vagas: '16' };
  // Several rows break more than one rule to fix which message wins: times first, then end after
  // start, then days, then places. An end equal to the start is refused too, as with 06:00 and
  // 06:00.
  it.each([
    [{ inicio: '' , fim: '06:00', dias: [], vagas: '0' }, { campo: 'inicio', mensagem: 'Preencha o horário de início e de fim.' }],
    [{ fim: '' }, { campo: 'fim', mensagem: 'Preencha o horário de início e de fim.' }],
    [{ fim: '06:00', dias: [], vagas: '0', inicio: '06:00' }, { campo: 'fim', mensagem: 'O fim precisa ser depois do início.' }],
    [{ fim: '06:59', inicio: '07:00', dias: [] }, { campo: 'fim', mensagem: 'O fim precisa ser depois do início.' }],
    [{ dias: [], vagas: '0' }, { campo: 'dias', mensagem: 'Selecione pelo menos um dia.' }],
    [{ vagas: '0' }, { campo: 'vagas', mensagem: 'Vagas: no mínimo 1.' }],
    [{ vagas: '101' }, { campo: 'vagas', mensagem: 'Vagas: no máximo 100.' }],
    [{ vagas: '12,5' }, { campo: 'vagas', mensagem: 'Vagas: use só números inteiros, como 12.' }],
    [{ vagas: '' }, { campo: 'vagas', mensagem: 'Vagas: preencha o campo.' }],
    [{ vagas: '100' }, null],
  ])('class %j: %j', (mudanca, recusa) => {
    expect(conferirAula({ ...AULA, ...mudanca })).toEqual(recusa);
  });

  // Spaces and line breaks alone count as empty.
  it.each([
    ['  ', '', { campo: 'titulo', mensagem: 'Escreva um título para o aviso.' }],
    ['Feriado', ' \n ', { campo: 'mensagem', mensagem: 'Escreva a mensagem do aviso.' }],
    ['Feriado', 'Fechados', null],
  ])('announcement %j / %j: %j', (titulo, mensagem, esperado) => {
    expect(conferirAviso(titulo, mensagem)).toEqual(esperado);
  });

  it.each([
    [' ', '', { campo: 'nome', mensagem: 'Informe o nome completo.' }],
    ['Ana', '  ', { campo: 'usuario', mensagem: 'Informe o usuário (login).' }],
    ['Ana', 'ana', null],
  ])('student %j / %j: %j', (nome, usuario, esperado) => {
    expect(conferirAluno(nome, usuario)).toEqual(esperado);
  });

  // In the first row the discount and the method are wrong as well, but the amount is checked
  // first and is the only one reported.
  it.each([
    ['0,00', 'x', null, { campo: 'valor', mensagem: 'Valor recebido: no mínimo R$ 0,01.' }],
    ['abc', '', 'pix', { campo: 'valor', mensagem: 'Valor recebido: use só números, como 45,50.' }],
    ['10,00', '12,5o', null, { campo: 'desconto', mensagem: 'Desconto: use só números, como 45,50.' }],
    ['10,00', '', null, { campo: 'forma', mensagem: 'Escolha a forma de pagamento.' }],
    ['10,00', '', 'pix', null],
  ])('receipt %j, discount %j, method %j: %j', (valor, desconto, forma, esperado) => {
    expect(conferirRecebimento(valor, desconto, forma)).toEqual(esperado);
  });
});

describe('what is left to receive', () => {
  // In cents. Waiving takes off fine and interest: 13550 − 200 − 50 = 13300, and a discount of 300
  // leaves 13000. A discount above the balance gives 0, not a negative number.
  const COBRANCA = { saldo: 13_550, multa: 200, juros: 50 };
  it.each([
    [false, 0, 13_550],
    [true, 0, 13_300],
    [true, 300, 13_000],
    [false, 20_000, 0],
  ])('waived %j, discount %j: %i', (dispensar, desconto, falta) => {
    expect(faltaReceber(COBRANCA, dispensar, desconto)).toBe(falta);
  });
});

// Only 1 takes the singular, and a missing count reads as 0.
it.each([
  [1, 'Aviso publicado para 1 pessoa.'],
  [0, 'Aviso publicado para 0 pessoas.'],
  [undefined, 'Aviso publicado para 0 pessoas.'],
  [272, 'Aviso publicado para 272 pessoas.'],
])('%j notified: %s', (n, texto) => {
  expect(textoDoAviso(n)).toBe(texto);
});

describe('the new student\'s access message', () => {
  // The greeting uses the first word of the trimmed name. A blank name or gym drops its part of
  // the sentence along with the punctuation or preposition around it.
  it.each([
    ['  Ana Júlia dos Santos ', 'Academia Força Total', 'Olá, Ana! Seu cadastro em Academia Força Total está pronto. Usuário: ana.santos · Senha: 048213'],
    ['', ' ', 'Olá! Seu cadastro está pronto. Usuário: ana.santos · Senha: 048213'],
  ])('%j at %j', (nome, academia, esperado) => {
    expect(mensagemDeAcesso(nome, academia, 'ana.santos', '048213')).toBe(esperado);
  });
});
