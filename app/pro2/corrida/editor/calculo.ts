// The workout editor's rules without the screen: vocabularies, defaults, the
// running estimate of distance and time, the editor's own formats, reading
// the fields and the form checks in their order. The gym server checks and
// estimates again with each athlete's zones; these only help to fill in.
import type { Alvo, BlocoDeRepeticao, Estrutura, Passo } from '../../../../contract/corrida';
import { lerDecimal, lerFaixa, lerFc, lerInteiro, lerMinSeg, lerRitmo, mostrarDecimal, mostrarMinSeg, type Leitura } from '../../../pro/kit/numeros';
import { alvoTxt } from '../figuras';

export type TipoDeDuracao = 'distancia' | 'tempo' | 'aberto';
export type TipoDeAlvo = 'nenhum' | 'zona_ritmo' | 'zona_fc' | 'ritmo' | 'fc';
export type Elemento = Passo | BlocoDeRepeticao;

export const TIPOS_DE_ETAPA: readonly { id: string; rot: string; ic: string }[] = [
  { id: 'aquecimento', rot: 'Aquecimento', ic: 'fogo' },
  { id: 'corrida', rot: 'Corrida', ic: 'correr' },
  { id: 'recuperacao', rot: 'Recuperação', ic: 'sync' },
  { id: 'descanso', rot: 'Descanso', ic: 'sono' },
  { id: 'desaquecimento', rot: 'Desaquecimento', ic: 'pegadas' },
];

export const CATEGORIAS: readonly { id: string; rot: string; ic: string }[] = [
  { id: 'rodagem', rot: 'Rodagem', ic: 'tenis' },
  { id: 'intervalado', rot: 'Intervalado', ic: 'linha' },
  { id: 'limiar', rot: 'Tempo', ic: 'cronometro' },
  { id: 'regenerativo', rot: 'Regenerativo', ic: 'coracao' },
  { id: 'longo', rot: 'Longão', ic: 'estrada' },
  { id: 'fartlek', rot: 'Fartlek', ic: 'evolucao' },
  { id: 'subida', rot: 'Subida', ic: 'montanha' },
  { id: 'prova', rot: 'Prova', ic: 'trofeu' },
];

export const MODALIDADES: readonly { id: 'corrida' | 'caminhada' | 'ciclismo'; rot: string }[] = [
  { id: 'corrida', rot: 'Corrida' },
  { id: 'caminhada', rot: 'Caminhada' },
  { id: 'ciclismo', rot: 'Pedal' },
];

export const DURACOES: readonly { id: TipoDeDuracao; rot: string }[] = [
  { id: 'distancia', rot: 'Distância' },
  { id: 'tempo', rot: 'Tempo' },
  { id: 'aberto', rot: 'Livre (até apertar a volta)' },
];

export const ALVOS: readonly { id: TipoDeAlvo; rot: string }[] = [
  { id: 'nenhum', rot: 'Sem alvo' },
  { id: 'zona_ritmo', rot: 'Zona de ritmo' },
  { id: 'zona_fc', rot: 'Zona de FC' },
  { id: 'ritmo', rot: 'Ritmo' },
  { id: 'fc', rot: 'FC' },
];

export type Modalidade = (typeof MODALIDADES)[number]['id'];

export function rotuloDaEtapa(tipo: string): string {
  return TIPOS_DE_ETAPA.find((t) => t.id === tipo)?.rot ?? tipo;
}

/** The runner for a kind outside the table. */
export function iconeDaEtapa(tipo: string): string {
  return TIPOS_DE_ETAPA.find((t) => t.id === tipo)?.ic ?? 'correr';
}

export function ehBloco(e: Elemento): e is BlocoDeRepeticao {
  return e.tipo === 'repetir' && 'vezes' in e;
}

// ---- defaults -------------------------------------------------------------------

export function novaEtapa(tipo = 'corrida'): Passo {
  return { tipo, dur: { tipo: 'distancia', valor: 1000 }, alvo: { tipo: 'nenhum' } };
}

export function novaRepeticao(): BlocoDeRepeticao {
  return { tipo: 'repetir', vezes: 4, passos: [novaEtapa(), { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 120 }, alvo: { tipo: 'nenhum' } }] };
}

export function treinoPadrao(): Estrutura {
  return [
    { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'zona_ritmo', zona: 1 } },
    { tipo: 'corrida', dur: { tipo: 'distancia', valor: 5000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } },
    { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: { tipo: 'nenhum' } },
  ];
}

/** A copy that shares nothing with the original (editing the copy never touches it). */
export function copia<T>(valor: T): T {
  return JSON.parse(JSON.stringify(valor)) as T;
}

// ---- estimate -------------------------------------------------------------------

const LIMIAR = 330;
const FATOR_DA_ZONA: Record<number, number> = { 1: 1.37, 2: 1.215, 3: 1.095, 4: 1.02, 5: 0.94 };

function ritmoDaEtapa(p: Passo): number {
  const a = p.alvo;
  if (a?.tipo === 'ritmo' && a.min) return (a.min + (a.max || a.min)) / 2;
  const zona = (a?.tipo === 'zona_ritmo' || a?.tipo === 'zona_fc') && a.zona ? a.zona : p.tipo === 'corrida' ? 2 : 1;
  return LIMIAR * (FATOR_DA_ZONA[zona] ?? 1.215);
}

/** Metres rounded to 100 and seconds, at the team's default threshold pace. */
export function estimar(passos: Estrutura | null | undefined): { d: number; t: number } {
  let d = 0;
  let t = 0;
  const somar = (p: Passo) => {
    const v = p.dur?.valor ?? 0;
    if (p.dur?.tipo === 'tempo') {
      t += v;
      if (p.tipo !== 'descanso') d += (v / ritmoDaEtapa(p)) * 1000;
    } else if (p.dur?.tipo === 'distancia') {
      d += v;
      t += (v / 1000) * ritmoDaEtapa(p);
    }
  };
  // the editor builds one level of blocks; a deeper one from elsewhere multiplies the same way
  const somarTodos = (lista: readonly Elemento[]) => {
    for (const e of lista) {
      if (!ehBloco(e)) {
        somar(e);
        continue;
      }
      const [d0, t0] = [d, t];
      somarTodos(Array.isArray(e.passos) ? e.passos : []);
      const vezes = e.vezes || 1;
      d = d0 + (d - d0) * vezes;
      t = t0 + (t - t0) * vezes;
    }
  };
  somarTodos(Array.isArray(passos) ? passos : []);
  return { d: Math.round(d / 100) * 100, t: Math.round(t) };
}

// ---- formats --------------------------------------------------------------------

const ATE_DUAS_CASAS = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

/** "7 km", "0,4 km", "1,05 km". */
export function km(metros: number): string {
  return `${ATE_DUAS_CASAS.format(metros / 1000)} km`;
}

/** "48 min", "1h05", "0 min". */
export function tempo(segundos: number): string {
  let h = Math.floor(segundos / 3600);
  let m = Math.round((segundos - h * 3600) / 60);
  if (m === 60) {
    h += 1;
    m = 0;
  }
  return h ? `${h}h${String(m).padStart(2, '0')}` : `${m} min`;
}

export function quantidade(p: Passo): string {
  const v = p.dur?.valor;
  if (p.dur?.tipo === 'distancia' && v) return km(v);
  if (p.dur?.tipo === 'tempo' && v) return tempo(v);
  return 'livre';
}

export function alvoDoCartao(p: Passo): string {
  const texto = alvoTxt(p.alvo);
  if (texto) return texto;
  if (p.tipo === 'descanso') return 'Parado';
  if (p.tipo === 'recuperacao') return 'Caminhada ou trote leve';
  return 'Sem alvo';
}

/** "4:50"; empty for none. */
export function ritmoNoCampo(seg: number | null | undefined): string {
  return seg ? mostrarMinSeg(seg) : '';
}

/** The value field of a step: kilometres to the metre, or minutes and seconds; empty for none. */
export function valorNoCampo(dur: Passo['dur']): string {
  if (!dur.valor) return '';
  return dur.tipo === 'distancia' ? mostrarDecimal(dur.valor / 1000, 3) : mostrarMinSeg(dur.valor);
}

/** Metres or seconds of the value field, as the server stores them. */
export function lerValor(tipo: 'distancia' | 'tempo', texto: string): Leitura {
  if (tipo === 'tempo') return lerMinSeg(texto, { rotulo: 'Tempo', min: 10, max: 6 * 3600 });
  const km = lerDecimal(texto, { rotulo: 'Quilômetros', casas: 3, max: 100 });
  return km.erro !== undefined ? km : { valor: Math.round(km.valor * 1000) };
}

/** A pace or heart-rate range from its two fields; a bound left empty is no bound. */
export function lerAlvo(tipo: 'ritmo' | 'fc', de: string, ate: string): Leitura<{ min: number | null; max: number | null }> {
  if (tipo === 'ritmo') return lerFaixa(de, ate, (t) => lerRitmo(t, { rotulo: 'Ritmo', min: 120, max: 1200 }), { rotulo: 'Ritmo' });
  return lerFaixa(de, ate, (t) => lerFc(t, { rotulo: 'FC' }), { rotulo: 'FC' });
}

export function duracaoNova(tipo: TipoDeDuracao): Passo['dur'] {
  if (tipo === 'distancia') return { tipo, valor: 1000 };
  if (tipo === 'tempo') return { tipo, valor: 300 };
  return { tipo: 'aberto', valor: null };
}

export function alvoNovo(tipo: TipoDeAlvo): Alvo {
  if (tipo === 'zona_ritmo' || tipo === 'zona_fc') return { tipo, zona: 2 };
  if (tipo === 'ritmo' || tipo === 'fc') return { tipo, min: null, max: null };
  return { tipo: 'nenhum' };
}

/** A range with one bound typed stands for that one value, as the server stores it (and the card then names it). */
export function faixaCompleta<T extends Alvo | null | undefined>(alvo: T): T | Alvo {
  if (!alvo || (alvo.tipo !== 'ritmo' && alvo.tipo !== 'fc')) return alvo;
  const um = alvo.min || alvo.max;
  return um ? { tipo: alvo.tipo, min: alvo.min || um, max: alvo.max || um } : alvo;
}

export const lerVezes = (texto: string): Leitura => lerInteiro(texto, { rotulo: 'Quantas vezes', min: 2, max: 50 });

// ---- checks, in the order the forms show them ------------------------------------

/** A step's refusal: its duration's value or its target's range. */
export function conferirEtapa(p: Passo): { mensagem: string; campo: 'valor' | 'alvo' } | null {
  const v = p.dur.valor ?? 0;
  if (p.dur.tipo === 'distancia' && v < 50) return { mensagem: 'Distância mínima: 0,05 km.', campo: 'valor' };
  if (p.dur.tipo === 'tempo' && v < 10) return { mensagem: 'Preencha o tempo da etapa.', campo: 'valor' };
  const a = p.alvo;
  if (a?.tipo === 'ritmo' && !a.min && !a.max) return { mensagem: 'Preencha o ritmo (ex.: 4:50 até 5:05).', campo: 'alvo' };
  if (a?.tipo === 'fc' && !a.min && !a.max) return { mensagem: 'Preencha a FC alvo.', campo: 'alvo' };
  return null;
}

export function conferirRepeticao(b: BlocoDeRepeticao): string | null {
  return b.passos.length ? null : 'Coloque pelo menos uma etapa na repetição.';
}

/** The workout editor's fields a check can refuse. */
export type CampoDoTreino = 'nome' | 'etapas' | 'atletas' | 'dia';

export interface RecusaDoTreino {
  mensagem: string;
  campo: CampoDoTreino;
}

export function conferirEstrutura(nome: string, passos: Estrutura): RecusaDoTreino | null {
  if (!nome.trim()) return { mensagem: 'Dê um nome ao treino.', campo: 'nome' };
  if (!passos.length) return { mensagem: 'Coloque pelo menos uma etapa.', campo: 'etapas' };
  return null;
}

export function conferirRevisao(atletas: readonly number[], dia: string): RecusaDoTreino | null {
  if (!atletas.length) return { mensagem: 'Escolha pelo menos um atleta.', campo: 'atletas' };
  if (!dia) return { mensagem: 'Escolha o dia do treino.', campo: 'dia' };
  return null;
}

// ---- the outcome of saving for several athletes ---------------------------------

export interface Desfecho {
  /** The toast; none when every athlete failed. */
  toast: string | null;
  /** One "name: message" line per failure, for the dialog; empty when all went. */
  falhas: string[];
  /** The form's error line when every athlete failed. */
  erro: string | null;
}

export function desfecho(resultados: readonly { nome: string; erro?: string; reaberto?: boolean }[], editando: boolean): Desfecho {
  const falhas = resultados.filter((r) => r.erro !== undefined);
  const feitos = resultados.length - falhas.length;
  if (!feitos) return { toast: null, falhas: [], erro: falhas[0]?.erro ?? null };
  const reaberto = resultados.some((r) => r.reaberto);
  const toast = editando
    ? reaberto
      ? 'Treino atualizado. Num dia que ainda não chegou, ele volta a planejado.'
      : 'Treino atualizado.'
    : `Treino criado para ${feitos} ${feitos === 1 ? 'atleta' : 'atletas'}.`;
  return { toast, falhas: falhas.map((f) => `${f.nome}: ${f.erro ?? ''}`), erro: null };
}
