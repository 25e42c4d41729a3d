// How the gym server reads an athlete's engagement: days since the last sign
// of training (a training marked done, or a shared watch activity) and how
// much of the plan of the last four weeks was done; and the message a coach
// sends for each reading.
import type { ClasseDeRetencao } from '../../../contract/corrida-retencao';

export const DIAS_DA_LEITURA = 28;
const DIAS_SUMIDO = 14;
const DIAS_EM_RISCO = 7;
const CUMPRIU_POUCO = 50;
const CUMPRIU_BEM = 80;

export interface Sinais {
  planejados: number;
  cumpridos: number;
  /** Calendar days since the last sign of training; null when there was none. */
  dias: number | null;
}

export interface Leitura {
  classe: ClasseDeRetencao;
  motivo: string;
}

function haDias(d: number): string {
  if (d <= 0) return 'hoje';
  if (d === 1) return 'ontem';
  return `há ${d} dias`;
}

function cumprimento(s: Sinais): { pct: number; texto: string } {
  const pct = Math.floor((100 * s.cumpridos) / s.planejados);
  return { pct, texto: `Cumpriu ${pct}% da planilha (${s.cumpridos} de ${s.planejados})` };
}

export function classificar(s: Sinais): Leitura {
  if (s.dias === null) {
    if (!s.planejados) return { classe: 'sem_dados', motivo: 'Sem treinos nem atividades para avaliar' };
    return { classe: 'sumiu', motivo: `Nenhum treino feito nas últimas 4 semanas (0 de ${s.planejados})` };
  }
  if (s.dias >= DIAS_SUMIDO) return { classe: 'sumiu', motivo: `Sem treinar há ${s.dias} dias` };
  if (s.dias >= DIAS_EM_RISCO) return { classe: 'em_risco', motivo: `Último treino há ${s.dias} dias` };
  if (!s.planejados) return { classe: 'engajado', motivo: `Treinando por conta própria, último treino ${haDias(s.dias)}` };
  const c = cumprimento(s);
  if (c.pct < CUMPRIU_POUCO) return { classe: 'em_risco', motivo: c.texto };
  if (c.pct < CUMPRIU_BEM) return { classe: 'oscilando', motivo: c.texto };
  return { classe: 'engajado', motivo: c.texto };
}

/** The ready message, in the coach's voice; empty where there is nothing to say yet. */
export function mensagemDeRetencao(classe: ClasseDeRetencao, nome: string, equipe: string): string {
  const primeiro = nome.trim().split(/\s+/)[0] ?? '';
  const oi = `Oi, ${primeiro}! ${equipe.trim() ? `Aqui é da ${equipe.trim()}. ` : ''}`;
  switch (classe) {
    case 'sumiu':
      return `${oi}Sentimos sua falta nos treinos. Está tudo bem? Se quiser, ajusto a sua planilha para você voltar no seu ritmo.`;
    case 'em_risco':
      return `${oi}Vi que alguns treinos ficaram para trás. Quer que eu adapte a planilha para caber melhor na sua rotina?`;
    case 'oscilando':
      return `${oi}Você está indo bem, falta só pegar constância. Qual dia da semana fica mais difícil de treinar? A gente ajusta junto.`;
    case 'engajado':
      return `${oi}Parabéns pela constância nos treinos! Continue assim, que a evolução vem. Qualquer coisa, estou por aqui.`;
    default:
      return '';
  }
}

/** The number as the click-to-chat link takes it (country code first), or null when it is not a phone number. */
export function telefoneDoWhatsApp(telefone: string | null): string | null {
  let d = (telefone ?? '').replace(/\D/g, '').replace(/^0+/, '');
  if (d.length === 10 || d.length === 11) d = `55${d}`;
  return d.length === 12 || d.length === 13 ? d : null;
}
