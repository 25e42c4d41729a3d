// Panel 2.0's reads at the large gym: the dashboard and its entries, the
// coach's home and tools, the quick actions' lists, the gym's running area and
// the personal agenda, each asked the way its screen asks it.
import type Database from 'better-sqlite3';
import type { Pedido } from './carga';

export interface Leitura {
  nome: string;
  painel: 'primeiro' | 'pro2';
  pedido: Pedido;
  /** p95 budget in ms with 8 clients. */
  orcamentoMs: number;
}

/** A read of one screen's list or record. */
export const LEITURA_MS = 20;
/** A figure summed over a period or over the whole gym. */
export const AGREGADO_MS = 50;

export type Get = (nome: string, painel: Leitura['painel'], orcamentoMs: number, acao: string, consulta?: Record<string, string | number>) => Leitura;

/** What the reads need from the data: today's personal session with the most people, the week and list ranges. */
export interface AmostraDoPainel2 {
  hoje: string;
  segunda: string;
  sessaoPt: number | null;
}

const somarDias = (dia: string, n: number) => {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  const x = new Date(a, m - 1, d + n);
  return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
};

export function amostraDoPainel2(db: Database.Database, hoje: string): AmostraDoPainel2 {
  const [a, m, d] = hoje.split('-').map(Number) as [number, number, number];
  const diaDaSemana = new Date(a, m - 1, d).getDay();
  const sessaoPt = db
    .prepare(
      `SELECT s.id FROM pt_sessoes s LEFT JOIN pt_participantes p ON p.sessao_id = s.id
        WHERE s.data >= ? GROUP BY s.id ORDER BY s.data, count(p.aluno_id) DESC, s.id LIMIT 1`,
    )
    .pluck()
    .get(hoje) as number | undefined;
  return { hoje, segunda: somarDias(hoje, -((diaDaSemana + 6) % 7)), sessaoPt: sessaoPt ?? null };
}

export function leiturasDoPainel2(a: AmostraDoPainel2, get: Get): Leitura[] {
  const pt = (nome: string, consulta: Record<string, string | number>) => get(nome, 'pro2', LEITURA_MS, 'pt_agenda', consulta);
  return [
    get('pro_painel2', 'pro2', LEITURA_MS, 'pro_painel2'),
    get('pro_painel2_entradas hoje', 'pro2', LEITURA_MS, 'pro_painel2_entradas', { periodo: 'hoje' }),
    get('pro_painel2_entradas 7d', 'pro2', LEITURA_MS, 'pro_painel2_entradas', { periodo: '7d' }),
    get('pro_painel2_entradas 30d', 'pro2', AGREGADO_MS, 'pro_painel2_entradas', { periodo: '30d' }),
    get('pro_painel2_coach', 'pro2', AGREGADO_MS, 'pro_painel2_coach'),
    get('pro_painel2_treino_alunos (1ª página)', 'pro2', LEITURA_MS, 'pro_painel2_treino_alunos'),
    get('pro_painel2_treino_alunos inativos', 'pro2', LEITURA_MS, 'pro_painel2_treino_alunos', { situacao: 'inativo' }),
    get('pro_painel2_treino_alunos busca "silva"', 'pro2', LEITURA_MS, 'pro_painel2_treino_alunos', { busca: 'silva' }),
    get('pro_pendencias', 'pro2', LEITURA_MS, 'pro_pendencias'),
    get('pro_painel2_treinos modelos', 'pro2', LEITURA_MS, 'pro_painel2_treinos', { aba: 'modelos' }),
    get('pro_painel2_treinos avaliacoes', 'pro2', LEITURA_MS, 'pro_painel2_treinos', { aba: 'avaliacoes' }),
    get('fin2_cobrancas abertas', 'pro2', LEITURA_MS, 'fin2_cobrancas', { situacao: 'abertas' }),
    get('fin2_cobrancas busca "silva"', 'pro2', LEITURA_MS, 'fin2_cobrancas', { situacao: 'abertas', q: 'silva' }),
    get('pro_painel2_form_aula', 'pro2', LEITURA_MS, 'pro_painel2_form_aula'),
    get('pro_painel2_form_aluno', 'pro2', LEITURA_MS, 'pro_painel2_form_aluno'),
    get('running_equipe_resumo', 'pro2', AGREGADO_MS, 'running_equipe_resumo'),
    get('pt_dashboard', 'pro2', LEITURA_MS, 'pt_dashboard'),
    pt('pt_agenda dia', { de: a.hoje, ate: a.hoje }),
    pt('pt_agenda semana', { de: a.segunda, ate: somarDias(a.segunda, 6) }),
    pt('pt_agenda lista (14 dias)', { de: a.hoje, ate: somarDias(a.hoje, 13) }),
    ...(a.sessaoPt === null ? [] : [get('pt_sessao_detalhe', 'pro2', LEITURA_MS, 'pt_sessao_detalhe', { id: a.sessaoPt })]),
  ];
}
