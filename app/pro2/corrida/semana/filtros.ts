// The week of trainings' filter chips and the words around them. The counts
// come from the server; the chips only pick among the day's items already received.
import type { ItemDeTreino } from '../../../../contract/corrida';
import type { DiaDaEquipe } from '../../../../contract/corrida-semana';
import { mesPorExtenso } from '../../../pro/kit/datas';
import { contagem, rotuloDoDia } from '../formatos';

export type FiltroDeTreinos = 'todos' | 'feito' | 'planejado' | 'pulado';

const CHIPS: { id: FiltroDeTreinos; rot: string; conta: keyof DiaDaEquipe['contagem'] }[] = [
  { id: 'todos', rot: 'Todos', conta: 'total' },
  { id: 'feito', rot: 'Feitos', conta: 'feitos' },
  { id: 'planejado', rot: 'Pendentes', conta: 'pendentes' },
  { id: 'pulado', rot: 'Não fez', conta: 'pulados' },
];

/** "Todos (5)", "Feitos (2)", "Pendentes (2)", "Não fez (1)". */
export function chipsDoDia(c: Partial<DiaDaEquipe['contagem']> | null | undefined): { id: FiltroDeTreinos; texto: string }[] {
  return CHIPS.map((chip) => ({ id: chip.id, texto: `${chip.rot} (${c?.[chip.conta] ?? 0})` }));
}

// a status neither done nor skipped counts as still to do, as on its chip
function situacao(t: Pick<ItemDeTreino, 'status'>): Exclude<FiltroDeTreinos, 'todos'> {
  return t.status === 'feito' || t.status === 'pulado' ? t.status : 'planejado';
}

export function filtrar<T extends Pick<ItemDeTreino, 'status'>>(itens: readonly T[], filtro: FiltroDeTreinos): T[] {
  return filtro === 'todos' ? [...itens] : itens.filter((t) => situacao(t) === filtro);
}

export function vazioDoDia(totalDoDia: number): string {
  return totalDoDia > 0 ? 'Nenhum treino neste filtro.' : 'Nenhum treino planejado para este dia.';
}

/** "novembro de 2026". */
export function mesDoDia(dia: string): string {
  return mesPorExtenso(dia) ?? '';
}

/** The day strip's spoken label: "ter, 03/11: 2 treinos". */
export function falaDoDia(dia: string, total: number): string {
  return `${rotuloDoDia(dia)}: ${contagem(total, 'treino', 'treinos')}`;
}
