// Rules of the personal-trainer agenda that need no database: the agenda's
// rules with their defaults and ranges, weekdays, times of day and the dates
// a weekly series lays out.
import type { ConfigPt, ModalidadePt, ModoDaEspera } from '../../../contract/personal';
import { diaDaSemana, somarDias } from './datas';

/** How far ahead a series keeps its sessions in the agenda. */
export const SEMANAS_A_FRENTE = 8;

/** The last date a series lays out today: the next 8 weeks, today included. */
export function horizonteDasSeries(hoje: string): string {
  return somarDias(hoje, SEMANAS_A_FRENTE * 7 - 1);
}

type RegraLigaDesliga = 'pt_aluno_marca' | 'pt_aluno_turma' | 'pt_aluno_fixa' | 'pt_permite_sobrepor';
export type RegraNumerica = Exclude<keyof ConfigPt, RegraLigaDesliga | 'pt_espera'>;

export const REGRAS_LIGA_DESLIGA: Record<RegraLigaDesliga, boolean> = {
  pt_aluno_marca: true,
  pt_aluno_turma: true,
  pt_aluno_fixa: false,
  pt_permite_sobrepor: false,
};

export const REGRAS_NUMERICAS: Record<RegraNumerica, { rotulo: string; min: number; max: number; padrao: number }> = {
  pt_aluno_antecedencia_h: { rotulo: 'Antecedência mínima para marcar', min: 0, max: 168, padrao: 2 },
  pt_aluno_janela_dias: { rotulo: 'Marcar até quantos dias à frente', min: 1, max: 90, padrao: 30 },
  pt_aluno_cancela_h: { rotulo: 'Cancelar ou remarcar até (horas antes)', min: 0, max: 168, padrao: 12 },
  pt_limite_dia: { rotulo: 'Sessões por dia', min: 0, max: 10, padrao: 0 },
  pt_limite_semana: { rotulo: 'Sessões por semana', min: 0, max: 30, padrao: 0 },
  pt_duracao_padrao: { rotulo: 'Duração da sessão marcada pelo aluno', min: 15, max: 240, padrao: 60 },
  pt_cap_compartilhado: { rotulo: 'Vagas padrão do compartilhado', min: 2, max: 100, padrao: 4 },
  pt_cap_turma: { rotulo: 'Vagas padrão da turma', min: 2, max: 200, padrao: 8 },
  pt_espera_prazo_min: { rotulo: 'Prazo para confirmar a vaga', min: 5, max: 1440, padrao: 60 },
  pt_lembrete_min: { rotulo: 'Lembrete no WhatsApp', min: 0, max: 1440, padrao: 120 },
};

const ESPERA_PADRAO: ModoDaEspera = 1;

/** The rules from their stored texts; anything missing or unreadable takes its default. */
export function configDoArmazenado(valores: ReadonlyMap<string, string>): ConfigPt {
  const inteiro = (chave: string): number | null => {
    const v = valores.get(chave);
    return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : null;
  };
  const espera = inteiro('pt_espera');
  const config = { pt_espera: espera === 0 || espera === 1 || espera === 2 ? espera : ESPERA_PADRAO } as ConfigPt;
  for (const [chave, padrao] of Object.entries(REGRAS_LIGA_DESLIGA) as [RegraLigaDesliga, boolean][]) {
    const v = inteiro(chave);
    config[chave] = v === null ? padrao : v === 1;
  }
  for (const [chave, regra] of Object.entries(REGRAS_NUMERICAS) as [RegraNumerica, (typeof REGRAS_NUMERICAS)[RegraNumerica]][]) {
    const v = inteiro(chave);
    config[chave] = v === null || v < regra.min || v > regra.max ? regra.padrao : v;
  }
  return config;
}

/** A number rule as typed: a whole number within its range, or the message that refuses it. */
export function lerRegraNumerica(chave: RegraNumerica, valor: number | string): { valor: number } | { erro: string } {
  const regra = REGRAS_NUMERICAS[chave];
  const texto = typeof valor === 'number' ? String(valor) : valor.trim();
  if (texto === '') return { erro: `${regra.rotulo}: informe um número.` };
  if (!/^\d+$/.test(texto) || Number(texto) < regra.min || Number(texto) > regra.max) {
    return { erro: `${regra.rotulo}: use um número inteiro de ${regra.min} a ${regra.max}.` };
  }
  return { valor: Number(texto) };
}

/** 1 = Monday … 7 = Sunday. */
export function diaIso(data: string): number {
  const d = diaDaSemana(data);
  return d === 0 ? 7 : d;
}

const NOMES_DOS_DIAS = ['segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado', 'domingo'];

/** "segunda", "segunda e quarta", "segunda, quarta e sexta". */
export function diasEmTexto(dias: readonly number[]): string {
  const nomes = [...new Set(dias)].sort((a, b) => a - b).map((d) => NOMES_DOS_DIAS[d - 1] ?? '');
  if (nomes.length <= 1) return nomes.join('');
  return `${nomes.slice(0, -1).join(', ')} e ${nomes[nomes.length - 1] ?? ''}`;
}

export function diasDoTexto(texto: string): number[] {
  return texto
    .split(',')
    .map(Number)
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 7);
}

/** Minutes of the day of "HH:MM". */
export function minutos(hora: string): number {
  return Number(hora.slice(0, 2)) * 60 + Number(hora.slice(3, 5));
}

/** "HH:MM" of minutes of the day, the hour taken modulo 24. */
/** Minutes of the end of a working-hours range: 00:00 is the midnight that closes the day. */
export function fimDaFaixa(hora: string): number {
  return minutos(hora) || 24 * 60;
}

export function hora(min: number): string {
  const h = Math.floor(min / 60) % 24;
  return `${String(h).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;
}

/** "YYYY-MM-DD HH:MM:SS" of a session's start and end (the end may fall on the next day). */
export function intervaloDaSessao(data: string, inicio: string, duracaoMin: number): { de: string; ate: string } {
  const fim = minutos(inicio) + duracaoMin;
  const dias = Math.floor(fim / 1440);
  return { de: `${data} ${inicio}:00`, ate: `${somarDias(data, dias)} ${hora(fim % 1440)}:00` };
}

/** Two half-open periods of date-times overlap. */
export function sobrepoe(a: { de: string; ate: string }, b: { de: string; ate: string }): boolean {
  return a.de < b.ate && b.de < a.ate;
}

/** The dates of a weekly series from `de` to `ate` (both included), by calendar. */
export function datasDaSerie(dias: readonly number[], de: string, ate: string): string[] {
  const datas: string[] = [];
  const quer = new Set(dias);
  for (let d = de; d <= ate; d = somarDias(d, 1)) if (quer.has(diaIso(d))) datas.push(d);
  return datas;
}

export function ehGrupo(modalidade: ModalidadePt): boolean {
  return modalidade !== 'individual';
}

/** "dd/mm". */
export function diaMes(data: string): string {
  return `${data.slice(8, 10)}/${data.slice(5, 7)}`;
}
