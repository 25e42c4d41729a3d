// The one reader of numbers a person types, in both panels, and the way each
// value is shown back in its field (what a field shows reads back to the same
// value). pt-BR: a comma for decimals, dots to group thousands. A reading is
// a value or the Portuguese message for the field; never a guess.

export type Leitura<T = number> = { valor: T; erro?: undefined } | { erro: string };

export interface Limites {
  /** How the message names the field: "Valor", "Quilômetros". */
  rotulo: string;
  min?: number;
  max?: number;
}

const falha = (l: Limites, problema: string): { erro: string } => ({ erro: `${l.rotulo}: ${problema}.` });

const decimal = (n: number, casas: number): string => new Intl.NumberFormat('pt-BR', { maximumFractionDigits: casas, useGrouping: false }).format(n);

function dentro<T extends number>(valor: T, l: Limites, mostrar: (n: number) => string): Leitura<T> {
  if (l.min !== undefined && valor < l.min) return falha(l, `no mínimo ${mostrar(l.min)}`);
  if (l.max !== undefined && valor > l.max) return falha(l, `no máximo ${mostrar(l.max)}`);
  return { valor };
}

function vazioOuNegativo(t: string, l: Limites): { erro: string } | null {
  if (t === '') return falha(l, 'preencha o campo');
  if (t.startsWith('-')) return falha(l, 'não pode ser negativo');
  return null;
}

/**
 * Digits with a comma for decimals and dots between thousands ("1.234,56");
 * without a comma a dot before one or two digits is taken as the decimal
 * point ("12.5", as an English keyboard writes it) and before three as a
 * thousands dot ("1.234"). Null when it is not such a number.
 */
function partes(t: string): { inteiro: string; fracao: string } | null {
  const m = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/.exec(t) ?? /^(\d+)\.(\d{1,2})$/.exec(t);
  if (!m) return null;
  return { inteiro: (m[1] ?? '').replace(/\./g, ''), fracao: m[2] ?? '' };
}

/** Reais typed ("45,50", "1.234,56", "R$ 12") in whole cents. */
export function lerDinheiro(texto: string, l: Limites): Leitura {
  const t = texto.replace(/R\$/gi, '').replace(/\s/g, '');
  const antes = vazioOuNegativo(t, l);
  if (antes) return antes;
  const p = partes(t);
  if (!p) return falha(l, 'use só números, como 45,50');
  if (p.fracao.length > 2) return falha(l, 'use no máximo dois dígitos de centavos');
  const c = Number(p.inteiro) * 100 + Number(p.fracao.padEnd(2, '0'));
  if (!Number.isSafeInteger(c)) return falha(l, 'valor grande demais');
  return dentro(c, l, (n) => `R$ ${mostrarDinheiro(n)}`);
}

/** Cents as the field shows them: "45,50", "1234,00". */
export function mostrarDinheiro(centavos: number): string {
  return `${Math.trunc(centavos / 100)},${String(Math.abs(centavos % 100)).padStart(2, '0')}`;
}

/** A decimal typed ("12,5", "1.234,5"), with at most `casas` decimals. */
export function lerDecimal(texto: string, l: Limites & { casas: number }): Leitura {
  const t = texto.replace(/\s/g, '');
  const antes = vazioOuNegativo(t, l);
  if (antes) return antes;
  const p = partes(t);
  if (!p) return falha(l, 'use só números, como 12,5');
  if (p.fracao.length > l.casas) return falha(l, l.casas === 1 ? 'use no máximo uma casa decimal' : `use no máximo ${l.casas} casas decimais`);
  return dentro(Number(`${p.inteiro}.${p.fracao || '0'}`), l, (n) => decimal(n, l.casas));
}

export function mostrarDecimal(n: number, casas: number): string {
  return decimal(n, casas);
}

/** A whole number typed ("12"). */
export function lerInteiro(texto: string, l: Limites): Leitura {
  const t = texto.replace(/\s/g, '');
  const antes = vazioOuNegativo(t, l);
  if (antes) return antes;
  if (!/^\d+$/.test(t)) return falha(l, 'use só números inteiros, como 12');
  return dentro(Number(t), l, String);
}

/** Beats per minute ("148"), 40 to 230 unless told. */
export function lerFc(texto: string, l: Limites): Leitura {
  return lerInteiro(texto, { min: 40, max: 230, ...l });
}

/**
 * "4:50", "4'50", "4'50\"", "4,50" (the phone's number keyboards have no
 * colon) or whole units of the larger part ("5"): the two numbers, the second
 * 00 to 59, or the message.
 */
function doisTempos(texto: string, l: Limites, exemplo: string, segunda: string): Leitura<[number, number]> {
  const t = texto.replace(/\s/g, '').replace(/"$/, '');
  const antes = vazioOuNegativo(t, l);
  if (antes) return antes;
  const m = /^(\d{1,3})(?:[:'h.,](\d{2}))?$/.exec(t);
  if (!m) return falha(l, `use ${exemplo}`);
  const b = Number(m[2] ?? 0);
  if (b > 59) return falha(l, `${segunda} vão de 00 a 59`);
  return { valor: [Number(m[1]), b] };
}

const minSeg = (s: number): string => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;

/** A pace per km ("4:50", or "450" without the colon) in seconds. */
export function lerRitmo(texto: string, l: Limites): Leitura {
  const t = texto.trim();
  const r = doisTempos(/^\d{3,4}$/.test(t) ? `${t.slice(0, -2)}:${t.slice(-2)}` : t, l, 'minutos e segundos por km, como 4:50', 'os segundos');
  if (r.erro !== undefined) return r;
  return dentro(r.valor[0] * 60 + r.valor[1], l, minSeg);
}

/** A duration as minutes and seconds ("2:30", or "5" for five minutes) in seconds. */
export function lerMinSeg(texto: string, l: Limites): Leitura {
  const r = doisTempos(texto, l, 'minutos e segundos, como 2:30', 'os segundos');
  if (r.erro !== undefined) return r;
  return dentro(r.valor[0] * 60 + r.valor[1], l, minSeg);
}

/** Seconds as a pace or a min:s duration field shows them: "4:50", "0:45". */
export function mostrarMinSeg(segundos: number): string {
  return minSeg(Math.round(segundos));
}

/** A duration as hours and minutes ("1:30", "1h30") or minutes alone ("90"), in minutes. */
export function lerHoraMin(texto: string, l: Limites): Leitura {
  const t = texto.replace(/\s/g, '');
  if (/^\d+$/.test(t)) return lerInteiro(t, l);
  const r = doisTempos(t, l, 'minutos, como 60, ou horas e minutos, como 1:30', 'os minutos');
  if (r.erro !== undefined) return r;
  return dentro(r.valor[0] * 60 + r.valor[1], l, String);
}

/** Empty reads as no value; anything typed goes through the reader. */
export function opcional<T>(texto: string, ler: (t: string) => Leitura<T>): Leitura<T | null> {
  return texto.trim() === '' ? { valor: null } : ler(texto);
}

/** Two bounds of a range, each optional; refused when they are in reverse. */
export function lerFaixa(de: string, ate: string, ler: (t: string) => Leitura, l: Limites): Leitura<{ min: number | null; max: number | null }> {
  const a = opcional(de, ler);
  if (a.erro !== undefined) return a;
  const b = opcional(ate, ler);
  if (b.erro !== undefined) return b;
  if (a.valor !== null && b.valor !== null && a.valor > b.valor) return falha(l, 'o primeiro valor passa do segundo; troque a ordem');
  return { valor: { min: a.valor, max: b.valor } };
}
