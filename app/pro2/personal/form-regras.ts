// What the session form sends, read from what was typed, and the checks made
// on submit in a fixed order (the first one that fails is the message shown).
import type { CampoDaEntrada, Entrada } from '../../../contract';
import type { ModalidadePt } from '../../../contract/personal';
import { lerDinheiro, lerHoraMin, lerInteiro } from '../../pro/kit/numeros';

/** What the form edits: a new session or series, a session, or a series. */
export type ModoDoFormulario = 'nova' | 'sessao' | 'serie';

export interface AlunoEscolhido {
  id: number;
  nome: string;
}

/** The form's fields as typed (texts as the inputs hold them). */
export interface ValoresDoFormulario {
  modo: ModoDoFormulario;
  /** Id of the session or series edited. */
  id: number | null;
  modalidade: ModalidadePt;
  /** Null when the professional field is not shown. */
  coachId: number | null;
  nome: string;
  /** Only sent when they can be edited here. */
  alunos: readonly AlunoEscolhido[];
  alunosEditaveis: boolean;
  capacidade: string;
  espera: boolean;
  tipo: string;
  /** "Repetir toda semana" ticked (new only). */
  repetir: boolean;
  /** Weekday numbers, 1 = Monday … 7 = Sunday, in any order. */
  dias: readonly number[];
  data: string;
  dataFim: string;
  hora: string;
  duracao: string;
  valor: string;
  notas: string;
  /** Series edit: sessions changed on their own go back to the series too. */
  redefinir: boolean;
}

export type PedidoDoFormulario =
  | { acao: 'pt_session_save'; corpo: Entrada<'pt_session_save'> }
  | { acao: 'pt_serie_salvar'; corpo: Entrada<'pt_serie_salvar'> };

export const ehGrupo = (modalidade: ModalidadePt | '' | null | undefined): boolean => !!modalidade && modalidade !== 'individual';

export const ehSerie = (v: Pick<ValoresDoFormulario, 'modo' | 'repetir'>): boolean => v.modo === 'serie' || (v.modo === 'nova' && v.repetir);

/** The fields of the form a refusal can point at. */
export type CampoDoFormulario = 'profissional' | 'nome' | 'alunos' | 'capacidade' | 'tipo' | 'dias' | 'data' | 'hora' | 'fim' | 'duracao' | 'valor' | 'notas';

/** A refusal of the form, at its field. */
export interface RecusaDoFormulario {
  erro: string;
  campo: CampoDoFormulario;
}

/** The field each input key the server may refuse is typed in (null: none of the form's, such as the retry flag). */
const CAMPO_DA_ENTRADA: Record<CampoDaEntrada<'pt_session_save'> | CampoDaEntrada<'pt_serie_salvar'>, CampoDoFormulario | null> = {
  id: null,
  force: null,
  redefinir: null,
  modalidade: null,
  espera: null,
  coach_id: 'profissional',
  nome: 'nome',
  alunos: 'alunos',
  student_id: 'alunos',
  capacidade: 'capacidade',
  tipo: 'tipo',
  dias: 'dias',
  date: 'data',
  data_inicio: 'data',
  data_fim: 'fim',
  time_start: 'hora',
  duration_min: 'duracao',
  price: 'valor',
  notes: 'notas',
};

/** The form's field a server refusal names, or null when it names none of them. */
export function campoDaRecusa(chave: string | undefined): CampoDoFormulario | null {
  return chave && Object.hasOwn(CAMPO_DA_ENTRADA, chave) ? CAMPO_DA_ENTRADA[chave as keyof typeof CAMPO_DA_ENTRADA] : null;
}

/** The request of a submit, or the first refusal that stops it. */
export function montarPedido(v: ValoresDoFormulario): RecusaDoFormulario | { pedido: PedidoDoFormulario } {
  const duracao = lerHoraMin(v.duracao, { rotulo: 'Duração', min: 15, max: 240 });
  if (duracao.erro !== undefined) return { erro: duracao.erro, campo: 'duracao' };
  // no price typed is a session without charge
  const preco = v.valor.trim() === '' ? { valor: 0 } : lerDinheiro(v.valor, { rotulo: 'Valor', max: 10_000_000 });
  if (preco.erro !== undefined) return { erro: preco.erro, campo: 'valor' };
  const comum: Entrada<'pt_session_save'> = {
    time_start: v.hora,
    duration_min: duracao.valor,
    price: preco.valor / 100,
    notes: v.notas.trim(),
    tipo: v.tipo,
    modalidade: v.modalidade,
    date: v.data,
  };
  if (v.coachId != null) comum.coach_id = v.coachId;
  if (!v.data || !v.hora) return { erro: 'Data e horário são obrigatórios.', campo: v.data ? 'hora' : 'data' };

  if (ehGrupo(v.modalidade)) {
    const lida = lerInteiro(v.capacidade, { rotulo: 'Capacidade', min: 2, max: 500 });
    if (lida.erro !== undefined) return { erro: lida.erro, campo: 'capacidade' };
    const capacidade = lida.valor;
    comum.capacidade = capacidade;
    comum.nome = v.nome.trim();
    comum.espera = v.espera ? 1 : 0;
    if (v.modalidade === 'turma' && !comum.nome) return { erro: 'Dê um nome à turma.', campo: 'nome' };
    if (v.alunos.length > capacidade) return { erro: `Mais alunos (${v.alunos.length}) do que vagas (${capacidade}).`, campo: 'capacidade' };
    if (v.alunosEditaveis) comum.alunos = v.alunos.map((a) => a.id);
  } else {
    const aluno = v.alunos[0];
    if (!aluno) return { erro: 'Escolha o aluno.', campo: 'alunos' };
    comum.student_id = aluno.id;
  }

  if (ehSerie(v)) {
    const { date, ...semData } = comum;
    const corpo: Entrada<'pt_serie_salvar'> = {
      ...semData,
      data_inicio: date,
      data_fim: v.dataFim || null,
      dias: [...new Set(v.dias)].sort((a, b) => a - b),
    };
    if (v.modo === 'serie' && v.id != null) corpo.id = v.id;
    if (v.modo === 'serie' && v.redefinir) corpo.redefinir = 1;
    if (!corpo.dias.length) return { erro: 'Escolha pelo menos um dia da semana.', campo: 'dias' };
    return { pedido: { acao: 'pt_serie_salvar', corpo } };
  }
  if (v.modo === 'sessao' && v.id != null) comum.id = v.id;
  return { pedido: { acao: 'pt_session_save', corpo: comum } };
}

/** What the toast says after a save. */
export function mensagemDeGravacao(v: Pick<ValoresDoFormulario, 'modo' | 'repetir' | 'modalidade'>, r: { criadas?: number; incluidos?: number }): string {
  if (v.modo === 'serie') return 'Sessão fixa atualizada.';
  if (ehSerie(v)) return `${ehGrupo(v.modalidade) ? 'Turma fixa criada' : 'Sessão fixa criada'}: ${r.criadas ?? 0} sessões na agenda.`;
  if (v.modo === 'sessao') return 'Sessão atualizada.';
  if (!ehGrupo(v.modalidade)) return 'Sessão marcada!';
  return r.incluidos ? `Sessão criada com ${r.incluidos} aluno(s).` : 'Sessão criada.';
}
