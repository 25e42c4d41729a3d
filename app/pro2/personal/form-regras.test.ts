/*
 * Checks how the session form's texts become either a refusal tied to a field or a request with
 * its action and body, with no server involved. Cases start from one of two complete forms and
 * override a few fields, so the outcome follows from the override. The order of the checks, the
 * exact keys sent and the choice between saving a session and saving a series are all pinned here.
 * The remaining cases cover the way back: a key refused by the server leads to a form field, and
 * the answer to a save becomes the toast.
 */
import { describe, expect, it } from 'vitest';
import { campoDaRecusa, mensagemDeGravacao, montarPedido, type CampoDoFormulario, type ValoresDoFormulario } from './form-regras';

/**
 * Three students are enough to exceed a capacity of 2, the smallest a group accepts.
 */
const ANA = { id: 11, nome: 'Ana Lima' };
const BRUNO = { id: 12, nome: 'Bruno Costa' };
const CARLA = { id: 13, nome: 'Carla Dias' };

/**
 * Accepted as it stands: the empty capacity and name do not matter for an individual session, nor
 * do the empty weekdays while repetir is false. Numbers are kept as typed text, because reading
 * them is part of what is tested.
 */
const individual: ValoresDoFormulario = {
  modo: 'nova',
  id: null,
  modalidade: 'individual',
  coachId: null,
  nome: '',
  alunos: [ANA],
  alunosEditaveis: true,
  capacidade: '',
  espera: true,
  tipo: 'personal',
  repetir: false,
  dias: [],
  data: '2026-03-20',
  dataFim: '',
  hora: '07:00',
  duracao: '60',
  valor: '120',
  notas: '',
  redefinir: false,
};

const turma: ValoresDoFormulario = { ...individual, modalidade: 'turma', nome: 'Funcional', capacidade: '8', alunos: [ANA, BRUNO] };

/**
 * An empty string means a request was built, so expecting '' here is expecting acceptance.
 */
const erro = (v: Partial<ValoresDoFormulario>, base = individual) => {
  const r = montarPedido({ ...base, ...v });
  return 'erro' in r ? r.erro : '';
};

/**
 * Keeps the field along with the message; null means the form was accepted.
 */
const recusa = (v: Partial<ValoresDoFormulario>, base = individual) => {
  const r = montarPedido({ ...base, ...v });
  return 'erro' in r ? r : null;
};

describe('checks on submit, in order, the first one wins', () => {
  // Read a row as override, base form, message, field. The first one empties both date and time
  // and must point at the date; the second fills the date back in and must point at the time. With
  // three students, two seats and a series without weekdays, the seats are reported first.
  // Reordering the checks in montarPedido breaks these rows.
  it.each<[string, Partial<ValoresDoFormulario>, ValoresDoFormulario, string, CampoDoFormulario]>([
    // each row breaks this check and every later one: only its own message shows, at its field
    ['no date', { data: '', hora: '', capacidade: '1', nome: '', dias: [], repetir: true }, turma, 'Data e horário são obrigatórios.', 'data'],
    ['no time', { hora: '', capacidade: '1', nome: '' }, turma, 'Data e horário são obrigatórios.', 'hora'],
    ['capacity 1, before the name is looked at', { capacidade: '1', nome: '  ', alunos: [ANA, BRUNO, CARLA] }, turma, 'Capacidade: no mínimo 2.', 'capacidade'],
    ['capacity not a number', { capacidade: 'abc' }, turma, 'Capacidade: use só números inteiros, como 12.', 'capacidade'],
    ['a "turma" without a name', { nome: '   ', capacidade: '2', alunos: [ANA, BRUNO, CARLA], repetir: true }, turma, 'Dê um nome à turma.', 'nome'],
    ['more students than seats', { capacidade: '2', alunos: [ANA, BRUNO, CARLA], repetir: true }, turma, 'Mais alunos (3) do que vagas (2).', 'capacidade'],
    ['no student, individual', { alunos: [], repetir: true }, individual, 'Escolha o aluno.', 'alunos'],
    ['a series without weekdays, only after the group checks pass', { repetir: true, dias: [] }, turma, 'Escolha pelo menos um dia da semana.', 'dias'],
    ['editing a series without weekdays', { modo: 'serie', id: 4, dias: [] }, individual, 'Escolha pelo menos um dia da semana.', 'dias'],
    ['a price with a letter', { valor: '12,5o' }, individual, 'Valor: use só números, como 45,50.', 'valor'],
    ['no duration', { duracao: '' }, individual, 'Duração: preencha o campo.', 'duracao'],
  ])('%s', (_caso, mudanca, base, mensagem, campo) => {
    expect(recusa(mudanca, base)).toEqual({ erro: mensagem, campo });
  });

  // The server names the keys of the request body, which differ from the form's fields: price is
  // typed in valor, student_id is picked in alunos. A key with no field gives null. toString is
  // there because a bare lookup in an object literal would find the inherited function instead of
  // nothing.
  it.each<[string | undefined, CampoDoFormulario | null]>([
    ['capacidade', 'capacidade'],
    ['student_id', 'alunos'],
    ['data_inicio', 'data'],
    ['data_fim', 'fim'],
    ['price', 'valor'],
    ['force', null],
    ['toString', null],
    [undefined, null],
  ])('the server refusing %j is shown at the field %j', (chave, campo) => {
    expect(campoDaRecusa(chave)).toBe(campo);
  });

  it('a shared session needs no name, and no students yet', () => {
    // The same empty name is refused for a turma, and the same empty list for an individual
    // session; only the modality makes both acceptable.
    expect(erro({ modalidade: 'compartilhado', nome: '', alunos: [] }, turma)).toBe('');
  });
});

describe('the body sent', () => {
  it('a single individual session: pt_session_save with date, the student and numbers read from the texts', () => {
    // 1:30 becomes 1 × 60 + 30 = 90 minutes. In the price the dot groups thousands and the comma
    // starts the cents, giving 1045.5.
    const r = montarPedido({ ...individual, duracao: '1:30', valor: 'R$ 1.045,50', notas: '  trazer toalha  ' });
    // The whole body is compared, so capacity, name and waiting list must stay out of an
    // individual session even though the form has espera set.
    expect(r).toEqual({
      pedido: {
        acao: 'pt_session_save',
        corpo: { time_start: '07:00', duration_min: 90, price: 1045.5, notes: 'trazer toalha', tipo: 'personal', modalidade: 'individual', date: '2026-03-20', student_id: 11 },
      },
    });
  });

  // An empty price counts as 0, unlike an empty duration, which is refused.
  it.each([
    ['35,5', 35.5],
    ['45,50', 45.5],
    ['', 0],
    ['0', 0],
  ])('value %j is sent as %j', (valor, price) => {
    const r = montarPedido({ ...individual, valor });
    // A refusal turns the expression into false, which toBe tells apart from a price of 0.
    expect('pedido' in r && r.pedido.corpo.price).toBe(price);
  });

  // A third decimal is refused rather than rounded, so the amount saved is never one the user did
  // not type.
  it.each([
    ['a price with a letter', { valor: '12,5o' }, 'Valor: use só números, como 45,50.'],
    ['a price with three decimals', { valor: '35,456' }, 'Valor: use no máximo dois dígitos de centavos.'],
    ['a negative price', { valor: '-3' }, 'Valor: não pode ser negativo.'],
    ['a duration that is not one', { duracao: '4e' }, 'Duração: use minutos, como 60, ou horas e minutos, como 1:30.'],
    ['no duration', { duracao: '' }, 'Duração: preencha o campo.'],
  ])('sends nothing for %s', (_, mudanca, erro) => {
    expect(montarPedido({ ...individual, ...mudanca })).toMatchObject({ erro });
  });

  it('a group session edited: its id, capacity, name, waiting list and the professional, but no students when they are not editable', () => {
    // The form still holds Ana and Bruno, yet the expected body has no alunos key: with
    // alunosEditaveis false the list is left out, not sent empty. The unticked waiting list does
    // go, as 0.
    const r = montarPedido({ ...turma, modo: 'sessao', id: 77, coachId: 3, alunosEditaveis: false, espera: false, nome: ' HIIT ', duracao: '45' });
    expect(r).toEqual({
      pedido: {
        acao: 'pt_session_save',
        corpo: {
          time_start: '07:00',
          duration_min: 45,
          price: 120,
          notes: '',
          tipo: 'personal',
          modalidade: 'turma',
          date: '2026-03-20',
          coach_id: 3,
          capacidade: 8,
          nome: 'HIIT',
          espera: 0,
          id: 77,
        },
      },
    });
  });

  it('a new weekly series: pt_serie_salvar from the start date, weekdays ascending, no end as null, the fixed students, no date and no id', () => {
    // The form's date moves to data_inicio, the weekdays 5, 1, 3 go out as 1, 3, 5, and the blank
    // end date must be an explicit null, since toEqual does not take null for a missing key.
    // Students are reduced to their ids.
    const r = montarPedido({ ...turma, repetir: true, dias: [5, 1, 3] });
    expect(r).toEqual({
      pedido: {
        acao: 'pt_serie_salvar',
        corpo: {
          time_start: '07:00',
          duration_min: 60,
          price: 120,
          notes: '',
          tipo: 'personal',
          modalidade: 'turma',
          capacidade: 8,
          nome: 'Funcional',
          espera: 1,
          alunos: [11, 12],
          data_inicio: '2026-03-20',
          data_fim: null,
          dias: [1, 3, 5],
        },
      },
    });
  });

  it('editing a series keeps its id and end date; "repetir" does not matter there', () => {
    // repetir is false in the base form, so modo alone has to select the series action.
    const r = montarPedido({ ...individual, modo: 'serie', id: 9, dias: [2], dataFim: '2026-06-30' });
    expect('pedido' in r && r.pedido).toMatchObject({ acao: 'pt_serie_salvar', corpo: { id: 9, data_fim: '2026-06-30', dias: [2], student_id: 11 } });
    // A partial match ignores extra keys, so the absence of date needs its own check. A refusal
    // would also give false here, but the expectation before it already fails in that case.
    expect('pedido' in r && 'date' in r.pedido.corpo).toBe(false);
  });

  it('a series edit asks the reset of the sessions changed on their own only when ticked, and a new series never does', () => {
    // Weekday 2 is preset because a series without weekdays is refused before any body exists.
    const corpo = (extra: Partial<ValoresDoFormulario>) => {
      const r = montarPedido({ ...individual, dias: [2], ...extra });
      return 'pedido' in r ? r.pedido.corpo : null;
    };
    expect(corpo({ modo: 'serie', id: 9, redefinir: true })).toMatchObject({ redefinir: 1 });
    // Unticked means the key is left out, not sent as 0. The next case leaves the box ticked on a
    // new series, where the key must be dropped as well.
    expect(corpo({ modo: 'serie', id: 9 })).not.toHaveProperty('redefinir');
    expect(corpo({ repetir: true, redefinir: true })).not.toHaveProperty('redefinir');
  });

  it('editing a session sends no series fields even with weekdays left over', () => {
    // The opposite leftover: repetir is true and a weekday is chosen, but modo 'sessao' still has
    // to lead to the single-session action with its date.
    const r = montarPedido({ ...individual, modo: 'sessao', id: 5, repetir: true, dias: [3] });
    expect('pedido' in r && r.pedido).toMatchObject({ acao: 'pt_session_save', corpo: { id: 5, date: '2026-03-20' } });
  });
});

describe('the toast after saving', () => {
  // The mode comes first, then repetition, then the modality. criadas supplies the number of
  // sessions in a new series, while incluidos is shown only for a new group session and only above
  // zero: 2 gives the count, 0 the plain text, and an individual session ignores its 1.
  it.each<[string, Partial<ValoresDoFormulario>, { criadas?: number; incluidos?: number }, string]>([
    ['series edited', { modo: 'serie' }, {}, 'Sessão fixa atualizada.'],
    ['group series created', { modalidade: 'turma', repetir: true }, { criadas: 8 }, 'Turma fixa criada: 8 sessões na agenda.'],
    ['individual series created', { repetir: true }, { criadas: 7 }, 'Sessão fixa criada: 7 sessões na agenda.'],
    ['session edited', { modo: 'sessao' }, { incluidos: 0 }, 'Sessão atualizada.'],
    ['group session created with students', { modalidade: 'compartilhado' }, { incluidos: 2 }, 'Sessão criada com 2 aluno(s).'],
    ['group session created empty', { modalidade: 'compartilhado' }, { incluidos: 0 }, 'Sessão criada.'],
    ['individual session created', {}, { incluidos: 1 }, 'Sessão marcada!'],
  ])('%s', (_caso, mudanca, resposta, texto) => {
    expect(mensagemDeGravacao({ ...individual, ...mudanca }, resposta)).toBe(texto);
  });
});
