// Panel 2.0's manager dashboard: the day's figures, the entries of a period
// and each staff member's own arrangement of the home.
import { z } from 'zod';
import { acao } from './acao';

export const PERIODOS_DE_ENTRADAS = ['hoje', '7d', '30d'] as const;
export type PeriodoDeEntradas = (typeof PERIODOS_DE_ENTRADAS)[number];

export const METODOS_DE_ENTRADA = ['rosto', 'qr', 'digital', 'manual', 'outros'] as const;
export type MetodoDeEntrada = (typeof METODOS_DE_ENTRADA)[number];

/** One bar per day ("dia", with the date of each bar) or one per 2-hour band. */
export interface GraficoDeEntradas {
  tipo: 'dia' | 'faixa';
  labels: string[];
  values: number[];
  dias?: string[];
}

export interface RegistroDeEntradas {
  periodo: PeriodoDeEntradas;
  total: number;
  pessoas: number;
  dias: number;
  /** Days gone by in the window (the whole ones and the part of today so far): what a mean per day divides by. */
  dias_decorridos: number;
  /** The same total over the comparison base; null when there is none. */
  anterior: number | null;
  anterior_rotulo: string;
  grafico: GraficoDeEntradas;
  por_metodo?: Record<MetodoDeEntrada, number>;
}

export interface EntradaRecente {
  nome: string;
  photo_url: string | null;
  detalhe: string;
  quando: string;
  metodo: MetodoDeEntrada;
}

export type OrigemDePagamento = 'mensalidade' | 'venda' | 'diaria' | 'vale_presente' | 'avulso';

export interface PagamentoRecente {
  nome: string;
  origem: OrigemDePagamento;
  photo_url: string | null;
  forma: string;
  /** Reais. */
  valor: number;
  estornado: boolean;
  data: string;
  quando: string;
}

export interface CadastroRecente {
  nome: string;
  photo_url: string | null;
  plano: string;
  quando: string;
}

/** A bell item: sign-ups waiting ("pendentes") or overdue fees ("inadimplencia"). */
export interface PendenciaDoPainel {
  tipo: 'pendentes' | 'inadimplencia';
  texto: string;
}

export interface ItemDaPreferencia {
  id: string;
  visivel: boolean;
}

export interface PreferenciaDoPainel {
  cards: ItemDaPreferencia[];
  atalhos: ItemDaPreferencia[];
}

/** Amounts in reais. */
export type FinanceiroDoPainel =
  | { indisponivel: string }
  | { indisponivel?: undefined; recebido_hoje: { valor: number }; inadimplencia: { valor: number; alunos: number } };

export interface Painel2Resposta {
  gerado_em: string;
  hoje: string;
  entradas: RegistroDeEntradas;
  /** Absent when the role may not see money. */
  financeiro?: FinanceiroDoPainel | null;
  alunos: { ativos: number; novos_mes: number };
  /** Each list is absent when the role may not see it. */
  recentes: { entradas?: EntradaRecente[]; pagamentos?: PagamentoRecente[]; pendentes?: CadastroRecente[] };
  pendencias: PendenciaDoPainel[];
  preferencias: PreferenciaDoPainel | null;
}

// Ids are short keys; the server keeps what it knows and drops the rest.
const item = z.object({ id: z.string().trim().min(1).max(40), visivel: z.boolean() });
const lista = z.array(item).max(50, 'lista longa demais');

export const acoesPainel = {
  pro_painel2: acao<Painel2Resposta>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  pro_painel2_entradas: acao<{ entradas: RegistroDeEntradas }>()({
    metodo: 'GET',
    entrada: z.object({ periodo: z.enum(PERIODOS_DE_ENTRADAS, 'use hoje, 7d ou 30d') }),
  }),
  pro_painel2_prefs_salvar: acao<{ preferencias: PreferenciaDoPainel | null }>()({
    metodo: 'POST',
    entrada: z.union([
      z.object({ padrao: z.literal(true) }).strict(),
      z.object({ cards: lista, atalhos: lista }).strict(),
    ]),
  }),
};
