// The quick-action forms' pure pieces: amounts typed into cents and back, the
// username suggestion, each form's checks in their fixed order, and the key
// that makes a repeated receipt count once.
import type { PublicoDeAviso } from '../../../contract/acoes-rapidas';
import { lerDinheiro, lerInteiro, opcional, type Leitura } from '../../pro/kit/numeros';

export const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

export const AUD: readonly { chave: PublicoDeAviso; rotulo: string }[] = [
  { chave: 'todos', rotulo: 'Alunos e equipe' },
  { chave: 'alunos', rotulo: 'Só alunos' },
  { chave: 'coaches', rotulo: 'Só a equipe' },
];

// ---- money ------------------------------------------------------------------

/** The amount received, in cents. */
export const valorRecebido = (texto: string): Leitura => lerDinheiro(texto, { rotulo: 'Valor recebido', min: 1 });

/** The discount typed, in cents; none typed is no discount. */
export function descontoDigitado(texto: string): Leitura {
  const d = opcional(texto, (t) => lerDinheiro(t, { rotulo: 'Desconto' }));
  return d.erro !== undefined ? d : { valor: d.valor ?? 0 };
}

/** Cents as the server reads reais: a dot and exactly two decimals ("135.50"). */
export function reais(c: number): string {
  return `${Math.trunc(c / 100)}.${String(c % 100).padStart(2, '0')}`;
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

export const vagasLidas = (texto: string): Leitura => lerInteiro(texto, { rotulo: 'Vagas', min: 1, max: 100 });

/** A form's first refusal and the field it is about. */
export interface RecusaDe<C extends string> {
  campo: C;
  mensagem: string;
}

export function conferirAula(c: CamposDaAula): RecusaDe<'inicio' | 'fim' | 'dias' | 'vagas'> | null {
  if (!c.inicio || !c.fim) return { campo: c.inicio ? 'fim' : 'inicio', mensagem: 'Preencha o horário de início e de fim.' };
  if (c.fim <= c.inicio) return { campo: 'fim', mensagem: 'O fim precisa ser depois do início.' };
  if (!c.dias.length) return { campo: 'dias', mensagem: 'Selecione pelo menos um dia.' };
  const vagas = vagasLidas(c.vagas).erro;
  return vagas === undefined ? null : { campo: 'vagas', mensagem: vagas };
}

export function conferirAviso(titulo: string, mensagem: string): RecusaDe<'titulo' | 'mensagem'> | null {
  if (!titulo.trim()) return { campo: 'titulo', mensagem: 'Escreva um título para o aviso.' };
  if (!mensagem.trim()) return { campo: 'mensagem', mensagem: 'Escreva a mensagem do aviso.' };
  return null;
}

/** The first field of a new student left empty, and what to say. */
export function conferirAluno(nome: string, usuario: string): RecusaDe<'nome' | 'usuario'> | null {
  if (!nome.trim()) return { campo: 'nome', mensagem: 'Informe o nome completo.' };
  if (!usuario.trim()) return { campo: 'usuario', mensagem: 'Informe o usuário (login).' };
  return null;
}

export function conferirRecebimento(valor: string, desconto: string, forma: string | null): RecusaDe<'valor' | 'desconto' | 'forma'> | null {
  const v = valorRecebido(valor);
  if (v.erro !== undefined) return { campo: 'valor', mensagem: v.erro };
  const d = descontoDigitado(desconto);
  if (d.erro !== undefined) return { campo: 'desconto', mensagem: d.erro };
  if (!forma) return { campo: 'forma', mensagem: 'Escolha a forma de pagamento.' };
  return null;
}

// ---- receipt --------------------------------------------------------------------

export interface Encargos {
  saldo: number;
  multa: number;
  juros: number;
}

/** What is left to receive after a discount (cents) and, when waived, without the fine and interest; never below 0. */
export function faltaReceber(c: Encargos, dispensar: boolean, desconto: number): number {
  const base = dispensar ? c.saldo - c.multa - c.juros : c.saldo;
  return Math.max(0, base - desconto);
}

export function textoDoAviso(notificados: number | undefined): string {
  const n = notificados ?? 0;
  return `Aviso publicado para ${n} ${n === 1 ? 'pessoa.' : 'pessoas.'}`;
}

// ---- a new student's access ---------------------------------------------------

/** The message that hands a new student their login and first password. */
export function mensagemDeAcesso(nome: string, academia: string, login: string, senha: string): string {
  const primeiro = nome.trim().split(/\s+/)[0] ?? '';
  const ola = primeiro ? `Olá, ${primeiro}!` : 'Olá!';
  const onde = academia.trim() ? ` em ${academia.trim()}` : '';
  return `${ola} Seu cadastro${onde} está pronto. Usuário: ${login} · Senha: ${senha}`;
}
