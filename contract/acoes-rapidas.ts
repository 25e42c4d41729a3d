// Panel 2.0's quick actions: a new class, an announcement, a new student and a
// receipt against an open monthly fee. The phone only creates: a save that
// carries an id is refused (editing stays in the web panel).
import { z } from 'zod';
import { acao } from './acao';
import { dataLocal, id, texto } from './comum';

export const PUBLICOS_DE_AVISO = ['todos', 'alunos', 'coaches'] as const;
export type PublicoDeAviso = (typeof PUBLICOS_DE_AVISO)[number];

/** Payment methods a receipt may use; `eh_dinheiro` goes to the cash register. */
export interface FormaDePagamento {
  codigo: string;
  nome: string;
  eh_dinheiro: boolean;
}

export interface FormularioDeAula {
  disciplinas: { id: number; name: string }[];
  coaches: string[];
}

export interface PlanoDoFormulario {
  id: number;
  nome: string;
  /** Reais. */
  preco: number;
}

export interface FormularioDeAluno {
  planos: PlanoDoFormulario[];
  /** The gym's modalities a student may be given classes of, besides their plan's. */
  modalidades: { id: number; nome: string }[];
}

export interface AlunoCadastrado {
  id: number;
  /** The student's first password, six digits: answered this once, stored only as a hash. */
  senha_inicial: string;
  upgrade_warning?: string;
}

export type SituacaoDaCobranca = 'aberta' | 'parcial' | 'paga';

/** An open monthly fee as the receive list shows it; amounts in reais. */
export interface LinhaDeCobranca {
  id: number;
  aluno_id: number;
  aluno: string;
  /** Reference month, YYYY-MM. */
  mes: string;
  vencimento: string;
  saldo: number;
  dias_atraso: number;
  status: SituacaoDaCobranca;
}

export interface CobrancasAbertas {
  linhas: LinhaDeCobranca[];
  total_linhas: number;
  pode: { desconto: boolean; receber: boolean };
  formas: FormaDePagamento[];
}

/** One fee with what makes up its balance today; amounts in reais. */
export interface Cobranca {
  id: number;
  aluno: string;
  plano: string;
  /** Reference month, YYYY-MM. */
  mes: string;
  vencimento: string;
  dias_atraso: number;
  valor: number;
  multa: number;
  juros: number;
  desconto: number;
  valor_pago: number;
  saldo: number;
}

export interface Recebimento {
  quitou: boolean;
  status: SituacaoDaCobranca;
  /** Reais still open. */
  falta: number;
}

export const LIMITE_DE_COBRANCAS = 50;

const hora = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'use o formato HH:MM');
/** Reais as text with a dot and two decimals. */
const dinheiro = z.string().regex(/^\d{1,7}\.\d{2}$/, 'use reais com ponto e dois decimais, como 135.50');
const semId = { id: z.undefined({ error: 'o app só cria; para editar use o painel web' }).optional() };
const opcional = (max: number) => texto(max).trim().default('');

export const acoesAcoesRapidas = {
  pro_painel2_form_aula: acao<FormularioDeAula>()({
    metodo: 'GET',
    capacidade: 'aulas.gerir',
    entrada: z.object({}),
  }),
  class_save: acao<{ criadas: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'aulas.gerir',
    entrada: z.object({
      ...semId,
      time: hora,
      endTime: hora,
      name: texto(80).trim().nullable().default(null),
      discipline_id: z.union([z.literal(''), z.string().regex(/^\d{1,15}$/, 'escolha uma modalidade da lista')]).default(''),
      modality: texto(80).trim().default(''),
      coach: opcional(120),
      capacity: z.number().int('vagas: um número inteiro').min(1, 'vagas: de 1 a 100').max(100, 'vagas: de 1 a 100'),
      weekdays: z
        .array(z.number().int().min(0, 'dias de 0 a 6').max(6, 'dias de 0 a 6'))
        .min(1, 'selecione pelo menos um dia')
        .max(7, 'no máximo sete dias')
        .refine((d) => new Set(d).size === d.length, 'um dia repetido'),
    }),
  }),
  announcement_save: acao<{ notificados: number }>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'avisos.gerir',
    entrada: z.object({
      ...semId,
      title: texto(150).trim().min(1, 'escreva um título para o aviso'),
      message: texto(5000).trim().min(1, 'escreva a mensagem do aviso'),
      audience: z.enum(PUBLICOS_DE_AVISO, 'use todos, alunos ou coaches'),
      ends_at: dataLocal.nullable().default(null),
    }),
  }),
  pro_painel2_form_aluno: acao<FormularioDeAluno>()({
    metodo: 'GET',
    capacidade: 'alunos.gerir',
    entrada: z.object({}),
  }),
  student_save: acao<AlunoCadastrado>()({
    idempotente: 'cabecalho',
    metodo: 'POST',
    capacidade: 'alunos.gerir',
    entrada: z.object({
      ...semId,
      name: texto(120).trim().min(1, 'nome é obrigatório'),
      // the shape of login, e-mail and CPF is checked by the handler,
      // whose messages name the fields as the form does; the password is the server's
      username: texto(60).trim().toLowerCase().min(1, 'usuário (login) é obrigatório'),
      phone: opcional(20),
      email: opcional(120),
      cpf: opcional(14),
      birth_date: z.union([z.literal(''), dataLocal]).default(''),
      plan: opcional(120),
      modality_ids: z.array(z.string().regex(/^\d{1,15}$/, 'use ids de modalidades')).max(50, 'lista longa demais').optional(),
    }),
  }),
  fin2_cobrancas: acao<CobrancasAbertas>()({
    metodo: 'GET',
    entrada: z.object({
      situacao: z.literal('abertas', 'use abertas').default('abertas'),
      q: texto(100).trim().default(''),
    }),
  }),
  fin2_cobranca: acao<{ cobranca: Cobranca }>()({
    metodo: 'GET',
    entrada: z.object({ id }),
  }),
  fin2_receber: acao<Recebimento>()({
    idempotente: 'chave',
    metodo: 'POST',
    capacidade: 'financeiro.receber',
    entrada: z.object({
      payment_id: id,
      valor: dinheiro,
      forma: texto(40),
      chave: z.string().regex(/^[A-Za-z0-9]{16,64}$/, 'chave de repetição inválida'),
      desconto: dinheiro.default('0.00'),
      dispensar_encargos: z.boolean('use verdadeiro ou falso').default(false),
      observacao: texto(255).trim().default(''),
    }),
  }),
};
