import { describe, expect, it } from 'vitest';
import {
  centavos,
  comVirgula,
  conferirAluno,
  conferirAula,
  conferirAviso,
  conferirRecebimento,
  faltaReceber,
  reais,
  sugestaoDeUsuario,
  textoDoAviso,
} from './calculo';

describe('amounts typed', () => {
  it.each([
    ['1.234,56', 123_456],
    ['10', 1_000],
    ['10,5', 1_050],
    ['135.50', 13_550],
    ['R$ 12,30', 1_230],
    [' 0,07 ', 7],
    ['', 0],
    [null, 0],
    ['-1', null],
    ['abc', null],
    ['1.234', null],
    ['12,345', null],
    ['1,2,3', null],
  ])('%j reads %j cents', (texto, esperado) => {
    expect(centavos(texto)).toBe(esperado);
  });

  it.each([
    [0, '0.00', '0,00'],
    [5, '0.05', '0,05'],
    [13_550, '135.50', '135,50'],
    [123_456, '1234.56', '1234,56'],
  ])('%i cents travel as %s and are typed as %s', (c, comPonto, virgula) => {
    expect(reais(c)).toBe(comPonto);
    expect(comVirgula(c)).toBe(virgula);
    expect(centavos(virgula)).toBe(c);
  });
});

describe('username suggestion', () => {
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
  const AULA = { inicio: '07:00', fim: '08:00', dias: [1, 3], vagas: '16' };
  it.each([
    [{ inicio: '' , fim: '06:00', dias: [], vagas: '0' }, 'Preencha o horário de início e de fim.'],
    [{ fim: '06:00', dias: [], vagas: '0', inicio: '06:00' }, 'O fim precisa ser depois do início.'],
    [{ fim: '06:59', inicio: '07:00', dias: [] }, 'O fim precisa ser depois do início.'],
    [{ dias: [], vagas: '0' }, 'Selecione pelo menos um dia.'],
    [{ vagas: '0' }, 'Vagas: de 1 a 100.'],
    [{ vagas: '101' }, 'Vagas: de 1 a 100.'],
    [{ vagas: '12.5' }, 'Vagas: de 1 a 100.'],
    [{ vagas: '100' }, ''],
  ])('class %j: %j', (mudanca, mensagem) => {
    expect(conferirAula({ ...AULA, ...mudanca })).toBe(mensagem);
  });

  it.each([
    ['  ', '', 'Escreva um título para o aviso.'],
    ['Feriado', ' \n ', 'Escreva a mensagem do aviso.'],
    ['Feriado', 'Fechados', ''],
  ])('announcement %j / %j: %j', (titulo, mensagem, esperado) => {
    expect(conferirAviso(titulo, mensagem)).toBe(esperado);
  });

  it.each([
    [' ', '', 'Nome é obrigatório.'],
    ['Ana', '  ', 'Usuário (login) é obrigatório.'],
    ['Ana', 'ana', ''],
  ])('student %j / %j: %j', (nome, usuario, esperado) => {
    expect(conferirAluno(nome, usuario)).toBe(esperado);
  });

  it.each([
    ['0,00', 'x', null, 'Informe o valor recebido.'],
    ['abc', '', 'pix', 'Informe o valor recebido.'],
    ['10,00', '1.234', null, 'Desconto inválido.'],
    ['10,00', '', null, 'Escolha a forma de pagamento.'],
    ['10,00', '', 'pix', ''],
  ])('receipt %j, discount %j, method %j: %j', (valor, desconto, forma, esperado) => {
    expect(conferirRecebimento(valor, desconto, forma)).toBe(esperado);
  });
});

describe('what is left to receive', () => {
  const COBRANCA = { saldo: 13_550, multa: 200, juros: 50 };
  it.each([
    [false, '', 13_550],
    [true, '', 13_300],
    [true, '3,00', 13_000],
    [false, 'abc', 13_550],
    [false, '200,00', 0],
  ])('waived %j, discount %j: %i', (dispensar, desconto, falta) => {
    expect(faltaReceber(COBRANCA, dispensar, desconto)).toBe(falta);
  });
});

it.each([
  [1, 'Aviso publicado para 1 pessoa.'],
  [0, 'Aviso publicado para 0 pessoas.'],
  [undefined, 'Aviso publicado para 0 pessoas.'],
  [272, 'Aviso publicado para 272 pessoas.'],
])('%j notified: %s', (n, texto) => {
  expect(textoDoAviso(n)).toBe(texto);
});
