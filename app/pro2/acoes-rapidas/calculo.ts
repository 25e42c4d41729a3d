// The quick-action forms' pure pieces: amounts typed into cents and back, the
// username suggestion, each form's checks in their fixed order, and the key
// that makes a repeated receipt count once.
import type { PublicoDeAviso } from '../../../contract/acoes-rapidas';

export const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export const AUD: readonly { chave: PublicoDeAviso; rotulo: string }[] = [
  { chave: 'todos', rotulo: 'Alunos e equipe' },
  { chave: 'alunos', rotulo: 'Só alunos' },
  { chave: 'coaches', rotulo: 'Só a equipe' },
];

// ---- money ------------------------------------------------------------------

/** What a person typed as an amount, in whole cents; null when it is not one. Empty is 0. */
export function centavos(texto: string | null | undefined): number | null {
  let t = (texto ?? '').trim().replace(/[R$\s]/g, '');
  if (t === '') return 0;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t);
  if (!m) return null;
  const inteiro = Number(m[1]);
  const c = inteiro * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(c) ? c : null;
}

/** Cents as the server reads reais: a dot and exactly two decimals ("135.50"). */
export function reais(c: number): string {
  return `${Math.trunc(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/** Cents as a person types reais: a comma and two decimals ("135,50"). */
export function comVirgula(c: number): string {
  return reais(c).replace('.', ',');
}

/** An amount of the server (reais, number or text with a dot) in cents; 0 when unreadable. */
export function centavosDoServidor(v: number | string | null | undefined): number {
  const n = typeof v === 'number' ? v : Number(v ?? 0);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

// ---- username suggestion ---------------------------------------------------------

const PARTICULAS = new Set(['da', 'de', 'do', 'das', 'dos', 'e']);

/** "Maria José dos Santos" → "maria.santos". */
export function sugestaoDeUsuario(nome: string): string {
  const palavras = nome
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9 ]/g, '')
    .split(' ')
    .filter((p) => p && !PARTICULAS.has(p));
  if (palavras.length >= 2) return `${palavras[0]}.${palavras[palavras.length - 1]}`;
  return palavras[0] ?? '';
}

// ---- checks, in the order the forms run them ----------------------------------------

export interface CamposDaAula {
  inicio: string;
  fim: string;
  dias: readonly number[];
  vagas: string;
}

/** The places typed, when they are a whole number from 1 to 100. */
export function vagasLidas(texto: string): number | null {
  const t = texto.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 100 ? n : null;
}

export function conferirAula(c: CamposDaAula): string {
  if (!c.inicio || !c.fim) return 'Preencha o horário de início e de fim.';
  if (c.fim <= c.inicio) return 'O fim precisa ser depois do início.';
  if (!c.dias.length) return 'Selecione pelo menos um dia.';
  if (vagasLidas(c.vagas) === null) return 'Vagas: de 1 a 100.';
  return '';
}

export function conferirAviso(titulo: string, mensagem: string): string {
  if (!titulo.trim()) return 'Escreva um título para o aviso.';
  if (!mensagem.trim()) return 'Escreva a mensagem do aviso.';
  return '';
}

export function conferirAluno(nome: string, usuario: string): string {
  if (!nome.trim()) return 'Nome é obrigatório.';
  if (!usuario.trim()) return 'Usuário (login) é obrigatório.';
  return '';
}

export function conferirRecebimento(valor: string, desconto: string, forma: string | null): string {
  const v = centavos(valor);
  if (v === null || v <= 0) return 'Informe o valor recebido.';
  if (centavos(desconto) === null) return 'Desconto inválido.';
  if (!forma) return 'Escolha a forma de pagamento.';
  return '';
}

// ---- receipt --------------------------------------------------------------------

export interface Encargos {
  saldo: number;
  multa: number;
  juros: number;
}

/** What is left to receive after a discount and, when waived, without the fine and interest; never below 0. */
export function faltaReceber(c: Encargos, dispensar: boolean, desconto: string): number {
  const base = dispensar ? c.saldo - c.multa - c.juros : c.saldo;
  return Math.max(0, base - (centavos(desconto) ?? 0));
}

export function textoDoAviso(notificados: number | undefined): string {
  const n = notificados ?? 0;
  return `Aviso publicado para ${n} ${n === 1 ? 'pessoa.' : 'pessoas.'}`;
}
