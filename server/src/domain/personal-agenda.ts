// The agenda's rules that read or keep the database: who sees whose agenda,
// the session records the screens read, laying series out ahead, freeing a
// seat (the waiting list moves on) and the collisions of a new slot.
import type { ConfigPt, SeriePt, SessaoPt } from '../../../contract/personal';
import * as q from '../db/queries/personal';
import type { Banco } from '../db/conexao';
import { FalhaAcao } from '../erros';
import type { FuncionarioAutenticado } from '../http/contexto';
import { reais } from './dinheiro';
import { dataHoraLocal, somarDias } from './datas';
import { capacidadesDe, tem } from './papeis';
import { configDoArmazenado, datasDaSerie, diaMes, diasDoTexto, diasEmTexto, horizonteDasSeries, intervaloDaSessao, sobrepoe } from './personal';

/** The caller as the agenda sees them. */
export interface Quem {
  eu: number;
  /** Sees (and manages) every professional's agenda and may change the rules. */
  veTodos: boolean;
  veDinheiro: boolean;
}

export function quem(f: FuncionarioAutenticado): Quem {
  return { eu: f.id, veTodos: tem(f.capacidades, 'pt.proprias') && tem(f.capacidades, 'aulas.gerir'), veDinheiro: tem(f.capacidades, 'financeiro.ver') };
}

/** Whose sessions a read covers: one's own, or everyone's (optionally one professional). */
export function escopo(w: Quem, coachId?: number): q.Escopo {
  if (!w.veTodos) return [w.eu];
  return coachId ? [coachId] : null;
}

/** Staff whose role gives them an agenda of their own. */
export function profissionais(db: Banco): { id: number; name: string }[] {
  return q
    .funcionariosAtivos(db)
    .filter((f) => tem(capacidadesDe(f.cargo), 'pt.proprias'))
    .map((f) => ({ id: f.id, name: f.nome }));
}

/** The professional a write is for: one's own unless the caller manages everyone's. */
export function profissionalDaEscrita(db: Banco, w: Quem, coachId: number | undefined): number {
  if (coachId === undefined || coachId === w.eu) return w.eu;
  if (!w.veTodos) throw new FalhaAcao('sem_permissao', 'Você só mexe na sua própria agenda.');
  if (!profissionais(db).some((p) => p.id === coachId)) throw new FalhaAcao('nao_encontrado', 'Profissional não encontrado.');
  return coachId;
}

export function lerConfigPt(db: Banco): ConfigPt {
  return configDoArmazenado(q.configDaAgenda(db));
}

const TIPOS_PADRAO: Record<string, string> = { personal: 'Personal' };

export function tiposDeSessao(db: Banco): Record<string, string> {
  const texto = q.configDaAgenda(db).get('pt_tipos');
  if (!texto) return TIPOS_PADRAO;
  try {
    const v = JSON.parse(texto) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string')) {
      return { ...TIPOS_PADRAO, ...(v as Record<string, string>) };
    }
  } catch {
    // a broken setting counts as none
  }
  return TIPOS_PADRAO;
}

/** A session the caller may act on, or the refusal that hides it. */
export function sessaoVisivel(db: Banco, w: Quem, id: number): q.LinhaDeSessao {
  const s = q.sessaoPorId(db, id);
  if (!s || (!w.veTodos && s.coach_id !== w.eu)) throw new FalhaAcao('nao_encontrado', 'Sessão não encontrada.');
  return s;
}

export function serieVisivel(db: Banco, w: Quem, id: number): q.LinhaDeSerie {
  const s = q.seriePorId(db, id);
  if (!s || (!w.veTodos && s.coach_id !== w.eu)) throw new FalhaAcao('nao_encontrado', 'Sessão fixa não encontrada.');
  return s;
}

// --- records ------------------------------------------------------------------

export function sessaoPt(s: q.LinhaDeSessao, participantes: readonly q.LinhaDeParticipante[], naEspera: number): SessaoPt {
  const ativos = participantes.filter((p) => p.status !== 'cancelado');
  const principal = ativos[0] ?? participantes[0] ?? null;
  const individual = s.modalidade === 'individual';
  return {
    id: s.id,
    date: s.data,
    time_start: s.inicio,
    duration_min: s.duracao_min,
    modalidade: s.modalidade,
    nome: s.nome,
    capacidade: s.capacidade,
    ocupadas: ativos.length,
    status: s.status,
    series_id: s.serie_id,
    origem: s.origem,
    tipo: s.tipo,
    na_espera: naEspera,
    paid: s.pago === 1,
    cancelada_por: s.cancelada_por,
    coach_id: s.coach_id,
    coach_name: s.coach_nome,
    student_id: individual ? (principal?.aluno_id ?? null) : null,
    student_name: individual ? (principal?.nome ?? null) : null,
    alunos: ativos.map((p) => p.nome),
    price: reais(s.preco_centavos),
    notes: s.notas,
  };
}

/** Sessions of a period with their participants and waiting counts. */
export function sessoesPt(db: Banco, de: string, ate: string, e: q.Escopo): SessaoPt[] {
  const porSessao = new Map<number, q.LinhaDeParticipante[]>();
  for (const p of q.participantesDoPeriodo(db, de, ate, e)) {
    const lista = porSessao.get(p.sessao_id) ?? [];
    lista.push(p);
    porSessao.set(p.sessao_id, lista);
  }
  const espera = new Map(q.esperaDoPeriodo(db, de, ate, e).map((x) => [x.sessao_id, x.n]));
  return q.sessoesDoPeriodo(db, de, ate, e).map((s) => sessaoPt(s, porSessao.get(s.id) ?? [], espera.get(s.id) ?? 0));
}

/** The next scheduled session of the coming 60 days that has not ended yet at `agora`. */
export function proximaSessaoPt(db: Banco, hoje: string, agora: string, e: q.Escopo): SessaoPt | null {
  const s = q.proximaSessaoAgendada(db, hoje, somarDias(hoje, 60), e, (x) => intervaloDaSessao(x.data, x.inicio, x.duracao_min).ate > agora);
  return s ? sessaoPt(s, q.participantesDaSessao(db, s.id), q.esperaDaSessao(db, s.id).length) : null;
}

export function seriesPt(db: Banco, hoje: string, e: q.Escopo): SeriePt[] {
  const series = q.seriesAtivas(db, hoje, e);
  const fixos = q.fixosDasSeries(
    db,
    series.map((s) => s.id),
  );
  return series.map((s) => {
    const dias = diasDoTexto(s.dias);
    return {
      id: s.id,
      modalidade: s.modalidade,
      nome: s.nome,
      student_id: s.aluno_id,
      student_name: s.aluno_nome,
      dias,
      dias_texto: diasEmTexto(dias),
      time_start: s.inicio,
      duration_min: s.duracao_min,
      capacidade: s.capacidade,
      fixos: fixos.filter((f) => f.serie_id === s.id).map((f) => ({ id: f.aluno_id, name: f.nome })),
      coach_id: s.coach_id,
      coach_name: s.coach_nome,
      data_inicio: s.data_inicio,
      data_fim: s.data_fim,
      tipo: s.tipo,
      espera: s.espera === 1,
      price: reais(s.preco_centavos),
      notes: s.notas,
    };
  });
}

/** Title of a session in messages: the group's name, the students, or "Sessão". */
export function tituloDaSessao(s: Pick<q.LinhaDeSessao, 'modalidade' | 'nome'>, nomes: readonly string[]): string {
  if (s.nome) return s.nome;
  if (s.modalidade === 'individual') return nomes[0] ?? 'Sessão';
  return s.modalidade === 'turma' ? 'Turma' : 'Compartilhado';
}

// --- series laid out ahead ---------------------------------------------------

export type CamposDeSerie = q.NovaSerie;

/**
 * Lays a series out on the given dates with its fixed students (as many as
 * fit). A date already laid out stays as it is. Answers the sessions created.
 */
export function disporSerie(db: Banco, serieId: number, s: CamposDeSerie, fixos: readonly number[], datas: readonly string[], agora: string): number[] {
  const criadas: number[] = [];
  for (const data of datas) {
    const id = q.inserirSessao(db, {
      coach_id: s.coach_id,
      data,
      inicio: s.inicio,
      duracao_min: s.duracao_min,
      modalidade: s.modalidade,
      nome: s.nome,
      capacidade: s.capacidade,
      serie_id: serieId,
      serie_data: data,
      origem: 'profissional',
      tipo: s.tipo,
      espera: s.espera,
      preco_centavos: s.preco_centavos,
      notas: s.notas,
      criada_em: agora,
    });
    if (id === null) continue;
    for (const aluno of fixos.slice(0, s.capacidade)) q.incluirParticipante(db, id, aluno, 'fixa', agora);
    criadas.push(id);
  }
  return criadas;
}

function alunosFixos(db: Banco, s: q.LinhaDeSerie): number[] {
  if (s.modalidade === 'individual') return s.aluno_id ? [s.aluno_id] : [];
  return q.fixosDasSeries(db, [s.id]).map((f) => f.aluno_id);
}

/** Keeps every running series laid out over the next weeks (idempotent). */
export function estenderSeries(db: Banco, hoje: string, agora: string): void {
  const horizonte = horizonteDasSeries(hoje);
  for (const s of q.seriesAEstender(db, horizonte)) {
    const de = [somarDias(s.gerada_ate, 1), s.data_inicio, hoje].sort().at(-1) ?? hoje;
    const ate = s.data_fim && s.data_fim < horizonte ? s.data_fim : horizonte;
    disporSerie(db, s.id, s, alunosFixos(db, s), datasDaSerie(diasDoTexto(s.dias), de, ate), agora);
    q.marcarSerieGeradaAte(db, s.id, horizonte);
  }
}

// --- seats and the waiting list ------------------------------------------------

/** Seats still free: capacity less the people in and the seats on offer. */
export function vagasLivres(db: Banco, s: q.LinhaDeSessao): number {
  const ofertas = q.esperaDaSessao(db, s.id).filter((e) => e.status === 'ofertada').length;
  return Math.max(0, s.capacidade - q.ocupadasDaSessao(db, s.id) - ofertas);
}

/**
 * A seat opened: the waiting list moves on, in queue order, skipping students
 * with an overdue monthly fee. Depending on the rule the first in line gets an
 * offer with a deadline or enters at once. Nothing moves once the session has
 * started, is no longer scheduled, or has its list turned off.
 */
export function andarEspera(db: Banco, sessaoId: number, agoraMs: number, fuso: string): void {
  const s = q.sessaoPorId(db, sessaoId);
  const agora = dataHoraLocal(agoraMs, fuso);
  if (!s || s.status !== 'agendada' || s.espera !== 1 || `${s.data} ${s.inicio}:00` <= agora) return;
  const config = lerConfigPt(db);
  if (config.pt_espera === 0) return;
  let livres = vagasLivres(db, s);
  if (livres <= 0) return;
  const fila = q.esperaDaSessao(db, s.id).filter((e) => e.status === 'aguardando');
  const emAtraso = q.alunosEmAtraso(
    db,
    fila.map((e) => e.aluno_id),
    agora.slice(0, 10),
  );
  for (const e of fila) {
    if (livres <= 0) break;
    if (emAtraso.has(e.aluno_id)) continue;
    if (config.pt_espera === 2) {
      q.sairDaEspera(db, s.id, e.aluno_id);
      q.incluirParticipante(db, s.id, e.aluno_id, 'espera', agora);
    } else {
      // an offer cannot outlive the session's start
      const prazo = dataHoraLocal(agoraMs + config.pt_espera_prazo_min * 60_000, fuso);
      const inicio = `${s.data} ${s.inicio}:00`;
      q.ofertarVaga(db, e.id, prazo < inicio ? prazo : inicio);
    }
    livres -= 1;
  }
}

/** Offers past their deadline lose their turn; the seat goes to the next in line. */
export function vencerOfertas(db: Banco, agoraMs: number, fuso: string): void {
  for (const id of q.retirarOfertasVencidas(db, dataHoraLocal(agoraMs, fuso))) andarEspera(db, id, agoraMs, fuso);
}

// --- collisions ---------------------------------------------------------------

export interface Horario {
  data: string;
  inicio: string;
  duracao_min: number;
}

/**
 * What a slot collides with: the professional's other sessions (unless the rule
 * allows overlapping), their blocked periods, and other sessions of the
 * students concerned. `ignorar` leaves out the session being edited, or a
 * whole series being edited.
 */
export function colisoes(
  db: Banco,
  h: Horario,
  coachId: number,
  alunos: readonly number[],
  ignorar: { sessao?: number; serie?: number },
  permiteSobrepor: boolean,
): string[] {
  const slot = intervaloDaSessao(h.data, h.inicio, h.duracao_min);
  const textos: string[] = [];
  const outras = q
    .sessoesAtivasParaConflito(db, somarDias(h.data, -1), slot.ate.slice(0, 10), coachId, alunos)
    .filter((s) => s.id !== ignorar.sessao && (ignorar.serie === undefined || s.serie_id !== ignorar.serie))
    .filter((s) => sobrepoe(slot, intervaloDaSessao(s.data, s.inicio, s.duracao_min)));
  const nomesDosAlunos = q.alunosPorId(db, alunos);
  for (const s of outras) {
    const participantes = q.participantesDaSessao(db, s.id).filter((p) => p.status !== 'cancelado');
    const fim = intervaloDaSessao(s.data, s.inicio, s.duracao_min).ate.slice(11, 16);
    const quando = `${diaMes(s.data)} das ${s.inicio} às ${fim}`;
    const titulo = tituloDaSessao(
      s,
      participantes.map((p) => p.nome),
    );
    if (s.coach_id === coachId && !permiteSobrepor) textos.push(`${s.coach_nome} já tem ${titulo} em ${quando}.`);
    for (const p of participantes) {
      if (!alunos.includes(p.aluno_id)) continue;
      const nome = nomesDosAlunos.get(p.aluno_id)?.nome ?? p.nome;
      // another trainer's agenda is theirs: say the student is busy, not with what or when
      textos.push(s.coach_id === coachId ? `${nome} já está em ${titulo} em ${quando}.` : `${nome} já tem outra sessão neste horário.`);
    }
  }
  for (const b of q.bloqueiosNoPeriodo(db, coachId, slot.de, slot.ate)) {
    textos.push(
      `Período bloqueado${b.motivo ? ` (${b.motivo})` : ''}: ${diaMes(b.de.slice(0, 10))} ${b.de.slice(11, 16)} até ${diaMes(b.ate.slice(0, 10))} ${b.ate.slice(11, 16)}.`,
    );
  }
  return [...new Set(textos)];
}

/** The refusal that offers to book anyway, listing at most a few collisions. */
export function falhaDeConflito(textos: readonly string[]): FalhaAcao {
  const primeiras = textos.slice(0, 4).join(' ');
  const resto = textos.length > 4 ? ` E mais ${textos.length - 4}.` : '';
  return new FalhaAcao('conflito', `Horário ocupado. ${primeiras}${resto}`);
}
