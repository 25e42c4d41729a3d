// Every read of the contract (its GET actions), each asked the way its screen
// asks it, with the large gym's own records: the first panel's screens as its
// owner, panel 2.0's as the owner it is released to, the login screen's
// branding with no session. The export (a streamed file) is measured apart,
// in its own process (`bench/exportacao.ts`).
import type Database from 'better-sqlite3';
import { ACOES } from '../contract/index';
import type { Pedido } from './carga';

export type Quem = 'primeiro' | 'pro2' | 'publica';

export interface Leitura {
  nome: string;
  acao: string;
  quem: Quem;
  pedido: Pedido;
  /** p95 budget in ms with 8 clients. */
  orcamentoMs: number;
}

/** A read of one screen's list or record. */
export const LEITURA_MS = 20;
/** A figure summed over a period or over the whole gym. */
export const AGREGADO_MS = 50;

/** Reads not in the server table, and why. */
export const LEITURAS_FORA: Record<string, string> = {
  exportar: 'arquivo CSV transmitido; medido à parte, num processo próprio (tabela da exportação)',
};

/** What the reads need from one gym's data. */
export interface Amostra {
  hoje: string;
  segunda: string;
  /** Today's personal session with the most people. */
  sessaoPt: number | null;
  aluno: number;
  /** An open charge in the middle of the list. */
  cobranca: number | null;
  /** An athlete of the running group with activities, their latest activity and a training it completed. */
  atleta: number | null;
  atividade: number | null;
  treinoFeito: number | null;
  /** The day's entry in the middle, where a later page of the day's check-ins starts. */
  entradaDoMeio: { quando: string; id: number } | null;
  /** A student with an active workout sheet, in the middle. */
  alunoComFicha: number | null;
}

const somarDias = (dia: string, n: number) => {
  const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
  const x = new Date(Date.UTC(a, m - 1, d + n));
  return x.toISOString().slice(0, 10);
};

export function amostraDe(db: Database.Database, hoje: string): Amostra {
  const [a, m, d] = hoje.split('-').map(Number) as [number, number, number];
  const diaDaSemana = new Date(Date.UTC(a, m - 1, d)).getUTCDay();
  const um = (sql: string, ...p: unknown[]) => (db.prepare(sql).pluck().get(...p) as number | undefined) ?? null;
  const ativos = db.prepare("SELECT count(*) FROM alunos WHERE situacao = 'active'").pluck().get() as number;
  const atleta = um('SELECT aluno_id FROM running_atividades WHERE inicio < ? GROUP BY aluno_id ORDER BY count(*) DESC, aluno_id LIMIT 1', hoje);
  return {
    hoje,
    segunda: somarDias(hoje, -((diaDaSemana + 6) % 7)),
    sessaoPt: um(
      `SELECT s.id FROM pt_sessoes s LEFT JOIN pt_participantes p ON p.sessao_id = s.id
        WHERE s.data = ? GROUP BY s.id ORDER BY count(p.aluno_id) DESC, s.id LIMIT 1`,
      hoje,
    ),
    aluno: um("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1 OFFSET ?", Math.floor(ativos / 2))!,
    cobranca: um("SELECT id FROM cobrancas WHERE situacao = 'aberta' ORDER BY id LIMIT 1 OFFSET (SELECT count(*) / 2 FROM cobrancas WHERE situacao = 'aberta')"),
    atleta,
    atividade: atleta === null ? null : um('SELECT id FROM running_atividades WHERE aluno_id = ? ORDER BY inicio DESC LIMIT 1', atleta),
    treinoFeito: atleta === null ? null : um('SELECT treino_id FROM running_atividades WHERE aluno_id = ? AND treino_id IS NOT NULL ORDER BY inicio DESC LIMIT 1', atleta),
    entradaDoMeio:
      (db
        .prepare('SELECT registrado_em AS quando, id FROM checkins WHERE registrado_em >= ? ORDER BY registrado_em, id LIMIT 1 OFFSET (SELECT count(*) / 2 FROM checkins WHERE registrado_em >= ?)')
        .get(hoje, hoje) as { quando: string; id: number } | undefined) ?? null,
    alunoComFicha: um("SELECT aluno_id FROM fichas WHERE situacao = 'ativa' ORDER BY aluno_id LIMIT 1 OFFSET (SELECT count(*) / 2 FROM fichas WHERE situacao = 'ativa')"),
  };
}

const caminho = (acao: string, consulta: Record<string, string | number>) =>
  `/api/index.php?${new URLSearchParams({ action: acao, ...Object.fromEntries(Object.entries(consulta).map(([k, v]) => [k, String(v)])) }).toString()}`;

export function leituras(a: Amostra): Leitura[] {
  const lista: Leitura[] = [];
  const ler = (nome: string, quem: Quem, orcamentoMs: number, acao: string, consulta: Record<string, string | number | null> = {}) => {
    // a read whose record this gym lacks is left out; so is one the contract does not have yet
    // (others' work on it lands while this list waits to be merged)
    if (Object.values(consulta).some((v) => v === null) || !(acao in ACOES)) return;
    lista.push({ nome, acao, quem, orcamentoMs, pedido: { metodo: 'GET', caminho: caminho(acao, consulta as Record<string, string | number>) } });
  };
  const L = LEITURA_MS;
  const A = AGREGADO_MS;
  // the login screen and the session
  ler('branding_public', 'publica', L, 'branding_public');
  ler('pro_sessao', 'primeiro', L, 'pro_sessao');
  ler('pro_painel2_liberado', 'primeiro', L, 'pro_painel2_liberado');
  ler('pro_sessoes (aparelhos)', 'primeiro', L, 'pro_sessoes');
  ler('pt_calendario', 'pro2', L, 'pt_calendario');
  // first panel
  ler('pro_inicio hoje', 'primeiro', L, 'pro_inicio', { periodo: 'hoje' });
  ler('pro_inicio 7d', 'primeiro', L, 'pro_inicio', { periodo: '7d' });
  ler('pro_inicio 30d', 'primeiro', A, 'pro_inicio', { periodo: '30d' });
  ler('reservas_dia', 'primeiro', L, 'reservas_dia', { date: a.hoje });
  ler('wods_do_dia', 'primeiro', L, 'wods_do_dia', { date: a.hoje });
  ler('reserva_especial_buscar "silva"', 'primeiro', L, 'reserva_especial_buscar', { q: 'silva' });
  ler('wod_week_analysis', 'primeiro', A, 'wod_week_analysis', { week: a.segunda });
  ler('pro_checkins (dia de 3.000 entradas)', 'primeiro', L, 'pro_checkins', { date: a.hoje });
  ler('pro_checkins busca "silva"', 'primeiro', L, 'pro_checkins', { date: a.hoje, q: 'silva' });
  ler('pro_checkins_pagina (meio do dia)', 'primeiro', L, 'pro_checkins_pagina', { date: a.hoje, apos_quando: a.entradaDoMeio?.quando ?? null, apos_id: a.entradaDoMeio?.id ?? null });
  ler('pro_alunos busca "silva"', 'primeiro', L, 'pro_alunos', { q: 'silva' });
  ler('pro_alunos página 1', 'primeiro', L, 'pro_alunos', { pagina: 1 });
  ler('pro_alunos página 200', 'primeiro', L, 'pro_alunos', { pagina: 200 });
  ler('pro_aluno', 'primeiro', L, 'pro_aluno', { id: a.aluno });
  ler('plans', 'primeiro', L, 'plans');
  ler('pro_financeiro 30d', 'primeiro', A, 'pro_financeiro', { periodo: '30d' });
  ler('pro_financeiro 12m', 'primeiro', A, 'pro_financeiro', { periodo: '12m' });
  // a page in the middle of the defaulters, as "Carregar mais" asks it
  ler('pro_financeiro_inadimplentes (página seguinte)', 'primeiro', A, 'pro_financeiro_inadimplentes', { apos_centavos: 50_000, apos_desde: a.hoje, apos_nome: 'm', apos_id: 1 });
  ler('acesso_autorizacoes', 'primeiro', L, 'acesso_autorizacoes');
  ler('pending_users (1ª página)', 'primeiro', L, 'pending_users');
  // panel 2.0
  ler('pro_painel2', 'pro2', L, 'pro_painel2');
  ler('pro_painel2_entradas hoje', 'pro2', L, 'pro_painel2_entradas', { periodo: 'hoje' });
  ler('pro_painel2_entradas 7d', 'pro2', L, 'pro_painel2_entradas', { periodo: '7d' });
  ler('pro_painel2_entradas 30d', 'pro2', A, 'pro_painel2_entradas', { periodo: '30d' });
  ler('pro_pendencias', 'pro2', L, 'pro_pendencias');
  ler('pro_painel2_coach', 'pro2', A, 'pro_painel2_coach');
  ler('pro_painel2_treino_alunos (1ª página)', 'pro2', L, 'pro_painel2_treino_alunos');
  ler('pro_painel2_treino_alunos inativos', 'pro2', L, 'pro_painel2_treino_alunos', { situacao: 'inativo' });
  ler('pro_painel2_treino_alunos busca "silva"', 'pro2', L, 'pro_painel2_treino_alunos', { busca: 'silva' });
  ler('pro_painel2_treino_ficha', 'pro2', L, 'pro_painel2_treino_ficha', { aluno: a.alunoComFicha });
  ler('pro_painel2_treinos modelos', 'pro2', L, 'pro_painel2_treinos', { aba: 'modelos' });
  ler('pro_painel2_treinos avaliacoes', 'pro2', L, 'pro_painel2_treinos', { aba: 'avaliacoes' });
  ler('fin2_cobrancas abertas', 'pro2', L, 'fin2_cobrancas', { situacao: 'abertas' });
  ler('fin2_cobrancas busca "silva"', 'pro2', L, 'fin2_cobrancas', { situacao: 'abertas', q: 'silva' });
  ler('fin2_cobranca', 'pro2', L, 'fin2_cobranca', { id: a.cobranca });
  ler('pro_painel2_form_aula', 'pro2', L, 'pro_painel2_form_aula');
  ler('pro_painel2_form_aluno', 'pro2', L, 'pro_painel2_form_aluno');
  // the personal agenda, as the owner sees every trainer's
  ler('pt_dashboard', 'pro2', L, 'pt_dashboard');
  ler('pt_agenda dia', 'pro2', L, 'pt_agenda', { de: a.hoje, ate: a.hoje });
  ler('pt_agenda semana', 'pro2', L, 'pt_agenda', { de: a.segunda, ate: somarDias(a.segunda, 6) });
  ler('pt_agenda lista (14 dias)', 'pro2', L, 'pt_agenda', { de: a.hoje, ate: somarDias(a.hoje, 13) });
  ler('pt_sessao_detalhe', 'pro2', L, 'pt_sessao_detalhe', { id: a.sessaoPt });
  // the running group
  ler('running_equipe_resumo', 'pro2', A, 'running_equipe_resumo');
  ler('running_equipe_dia', 'pro2', L, 'running_equipe_dia', { data: a.hoje });
  ler('running_equipe_atletas', 'pro2', L, 'running_equipe_atletas');
  ler('running_equipe_atletas busca "silva"', 'pro2', L, 'running_equipe_atletas', { q: 'silva' });
  ler('running_equipe_retencao', 'pro2', A, 'running_equipe_retencao');
  ler('running_equipe_integracoes', 'pro2', L, 'running_equipe_integracoes');
  ler('running_agenda (21 dias)', 'pro2', L, 'running_agenda', { aluno: a.atleta, de: somarDias(a.hoje, -13), ate: somarDias(a.hoje, 7) });
  ler('running_aluno_conquistas', 'pro2', L, 'running_aluno_conquistas', { aluno: a.atleta });
  ler('running_atleta_zonas', 'pro2', L, 'running_atleta_zonas', { aluno: a.atleta });
  ler('running_atividade', 'pro2', L, 'running_atividade', { id: a.atividade });
  ler('running_treino_cumprimento', 'pro2', L, 'running_treino_cumprimento', { treino: a.treinoFeito });
  ler('running_biblioteca', 'pro2', L, 'running_biblioteca');
  ler('running_planilhas', 'pro2', L, 'running_planilhas');
  return lista;
}

/** The contract's reads that no row asks (and no reason lists): a new read shows up here until measured. */
export function leiturasEsquecidas(medidas: readonly Leitura[]): string[] {
  const pedidas = new Set(medidas.map((l) => l.acao));
  return Object.entries(ACOES as unknown as Record<string, { metodo: string }>)
    .filter(([nome, d]) => d.metodo === 'GET' && !pedidas.has(nome) && !(nome in LEITURAS_FORA))
    .map(([nome]) => nome);
}
