// The release types, in the order of the tiles, and the seals of an
// authorization's situation.
import type { SituacaoDaAutorizacao, TipoDeLiberacao } from '../../../contract/liberar';
import type { AulaDoDia, CondicaoEspecial } from '../../../contract/aulas';
import type { ChaveDeIcone } from '../kit/icones';

export interface TipoDoBalcao {
  tipo: TipoDeLiberacao;
  rotulo: string;
  subtitulo: string;
  /** The class condition the inclusion form is given (none for an exceptional release). */
  condicao: CondicaoEspecial | null;
  capacidade: string;
  icone: ChaveDeIcone;
}

export const TIPOS: readonly TipoDoBalcao[] = [
  {
    tipo: 'experimental',
    rotulo: 'Aula experimental',
    subtitulo: 'Grátis · pessoa nova ou aluno',
    condicao: 'experimental_gratis',
    capacidade: 'acesso.liberar_experimental',
    icone: 'novo',
  },
  { tipo: 'avulsa', rotulo: 'Aula avulsa', subtitulo: 'Paga · já recebida', condicao: 'pago', capacidade: 'acesso.liberar_avulsa', icone: 'ticket' },
  {
    tipo: 'excepcional',
    rotulo: 'Liberação excepcional',
    subtitulo: 'Aluno cadastrado · motivo obrigatório',
    condicao: null,
    capacidade: 'acesso.liberar_excepcional',
    icone: 'estrela',
  },
];

/** The label of a type; any other type by its raw key. */
/** Whoever may release a type may cancel its releases (the server asks the same). */
export function podeCancelar(a: { tipo: string; situacao: string }, pode: (capacidade: string) => boolean): boolean {
  const t = TIPOS.find((x) => x.tipo === a.tipo);
  return a.situacao === 'ativa' && t !== undefined && pode(t.capacidade);
}

export function rotuloDoTipo(tipo: string): string {
  return TIPOS.find((t) => t.tipo === tipo)?.rotulo ?? tipo;
}

export type CorDoSelo = 'ambar' | 'verde' | 'neutro';

export const SIT: Record<SituacaoDaAutorizacao, { selo: string; cor: CorDoSelo }> = {
  ativa: { selo: 'Ativa', cor: 'ambar' },
  usada: { selo: 'Usada', cor: 'verde' },
  revogada: { selo: 'Cancelada', cor: 'neutro' },
  expirada: { selo: 'Expirada', cor: 'neutro' },
};

/** The seal of a situation; any other value shows an empty neutral seal. */
export function seloDe(situacao: string): { selo: string; cor: CorDoSelo } {
  return Object.hasOwn(SIT, situacao) ? SIT[situacao as SituacaoDaAutorizacao] : { selo: '', cor: 'neutro' };
}

/** HH:MM of a server date-time (its characters 12 to 16). */
export function hm(dataHora: string | null | undefined): string {
  return (dataHora ?? '').slice(11, 16);
}

/** DD/MM of a date or date-time. */
export function ddmm(data: string): string {
  return `${data.slice(8, 10)}/${data.slice(5, 7)}`;
}

/** A class stays selectable until this many minutes after it starts (not at that minute itself). */
export const ENTRADA_APOS_INICIO_MIN = 15;

/** The classes offered for a day: none cancelled; today only those still open at `minutoAgora`. */
export function aulasAbertas(aulas: readonly AulaDoDia[], ehHoje: boolean, minutoAgora: number): AulaDoDia[] {
  return aulas.filter((a) => {
    if (a.cancelada) return false;
    if (!ehHoje) return true;
    const [h, m] = a.inicio.split(':').map(Number) as [number, number];
    return h * 60 + m + ENTRADA_APOS_INICIO_MIN > minutoAgora;
  });
}
