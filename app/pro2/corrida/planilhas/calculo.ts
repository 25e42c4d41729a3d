// What the plan screens work out themselves: the default start, the
// generator's options and how its fields are read, the review's bars and week
// lines, and the texts after applying.
import type { Fase, Nivel, OpcoesDaPlanilha, SemanaDaPlanilha } from '../../../../contract/corrida-planilhas';
import { diaLocal, somarDias } from '../../../pro/kit/datas';
import { lerDecimal, lerInteiro, opcional } from '../../../pro/kit/numeros';

export const OBJETIVOS: readonly { valor: OpcoesDaPlanilha['distancia']; rotulo: string }[] = [
  { valor: 5, rotulo: '5 km' },
  { valor: 10, rotulo: '10 km' },
  { valor: 21, rotulo: '21 km' },
  { valor: 42, rotulo: '42 km' },
];

export const NIVEIS_DO_GRUPO: readonly { valor: Nivel; rotulo: string }[] = [
  { valor: 'iniciante', rotulo: 'Iniciante' },
  { valor: 'intermediario', rotulo: 'Intermediário' },
  { valor: 'avancado', rotulo: 'Avançado' },
];

/** 1 = Monday … 7 = Sunday. */
export const DIAS_DA_SEMANA = ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom'] as const;
export const rotuloDoDia = (dia: number): string => DIAS_DA_SEMANA[dia - 1] ?? String(dia);

export function opcoesPadrao(): OpcoesDaPlanilha {
  return { distancia: 10, nivel: 'intermediario', semanas: 10, dias: [2, 4, 6, 7], longao: 7, km_atual: null, prova: true };
}

/** The next Monday, today when today is one: ISO dates of the device's calendar. */
export function proximaSegunda(hoje: string = diaLocal()): string {
  const [a, m, d] = hoje.split('-').map(Number) as [number, number, number];
  const semana = new Date(a, m - 1, d, 12).getDay(); // 0 = Sunday
  return somarDias(hoje, (8 - semana) % 7);
}

/** What the generator form holds when it is submitted. */
export interface CamposDoGerador {
  semanas: string;
  longao: string;
  km: string;
  prova: boolean;
  /** The weekdays marked, in any order. */
  marcados: Iterable<number>;
}

/** The options as sent, or the message of the first number field that cannot be read, and that field. */
export function lerOpcoes(atuais: OpcoesDaPlanilha, c: CamposDoGerador): { opcoes: OpcoesDaPlanilha } | { erro: string; campo: 'semanas' | 'km' } {
  const semanas = lerInteiro(c.semanas, { rotulo: 'Semanas', min: 4, max: 24 });
  if (semanas.erro !== undefined) return { erro: semanas.erro, campo: 'semanas' };
  const km = opcional(c.km, (t) => lerDecimal(t, { rotulo: 'Quilômetros por semana', casas: 1, max: 200 }));
  if (km.erro !== undefined) return { erro: km.erro, campo: 'km' };
  return {
    opcoes: {
      ...atuais,
      semanas: semanas.valor,
      longao: Number(c.longao) || atuais.longao,
      km_atual: km.valor,
      prova: c.prova,
      dias: [...new Set(c.marcados)].sort((x, y) => x - y),
    },
  };
}

/**
 * Marks or unmarks a training day. The long run stays on a marked day: when
 * its day is unmarked it moves to the last marked day of the week.
 */
export function alternarDiaDeTreino(o: OpcoesDaPlanilha, dia: number): OpcoesDaPlanilha {
  const dias = o.dias.includes(dia) ? o.dias.filter((d) => d !== dia) : [...o.dias, dia].sort((x, y) => x - y);
  const longao = dias.includes(o.longao) ? o.longao : (dias.at(-1) ?? o.longao);
  return { ...o, dias, longao };
}

export interface EscolhaDeAplicacao {
  atletas: readonly number[];
}

/** The application form's checks, in order; the first message found, or null. */
export function conferirAplicacao(e: EscolhaDeAplicacao): string | null {
  if (!e.atletas.length) return 'Escolha pelo menos um atleta.';
  return null;
}

export function textoDaAplicacao(n: number): string {
  return `Planilha aplicada a ${n} ${n === 1 ? 'atleta' : 'atletas'}.`;
}

/** One line per skipped athlete: its name, ": " and the reason. */
export function linhasDosPulados(pulados: readonly { id: number; motivo: string }[], nome: (id: number) => string): string[] {
  return pulados.map((p) => `${nome(p.id)}: ${p.motivo}`);
}

/** The name a plan is saved under: the field's trimmed text, or the generated name. */
export const nomeParaSalvar = (campo: string, gerado: string): string => campo.trim() || gerado;

// ---- review -------------------------------------------------------------------------

export const ALTURA_MINIMA = 14;

export function maximoDoResumo(resumo: readonly SemanaDaPlanilha[]): number {
  return Math.max(1, ...resumo.map((s) => (Number.isFinite(s.km) ? s.km : 0)));
}

/** A week's bar height in percent of the chart. */
export function alturaDaBarra(km: number, maximo: number): number {
  return Math.max(ALTURA_MINIMA, Math.round((100 * (Number.isFinite(km) ? km : 0)) / maximo));
}

/** The colour class of a week: its phase, or the recovery grey. */
export function corDaSemana(s: Pick<SemanaDaPlanilha, 'fase' | 'recuperacao'>): Fase | 'recuperacao' {
  return s.recuperacao ? 'recuperacao' : s.fase;
}

export const LEGENDA: readonly { chave: Fase | 'recuperacao'; rotulo: string }[] = [
  { chave: 'base', rotulo: 'Base' },
  { chave: 'construcao', rotulo: 'Construção' },
  { chave: 'especifico', rotulo: 'Específico' },
  { chave: 'polimento', rotulo: 'Polimento' },
  { chave: 'recuperacao', rotulo: 'Recuperação' },
];

/** "Base · recuperação · ~21 km" under a week's heading. */
export function linhaDaSemana(s: SemanaDaPlanilha, num: (n: number) => string): string {
  return `${s.fase_nome}${s.recuperacao ? ' · recuperação' : ''}${s.prova ? ' · PROVA' : ''} · ~${num(Math.round(s.km))} km`;
}
