// The running module's page-long state: the day the week of trainings shows
// and the gym's running area while it is open; plus the redraw after anything
// was saved from these screens. The screens the area opens take both from
// here, so none of them imports the area back.
import { Pilha } from '../../pro/shell/pilha';
import { Registro } from '../../registro';
import { shell2 } from '../modulos';

export type SubabaDaArea = 'resumo' | 'treinos' | 'atletas';

interface Area {
  corpo: HTMLElement;
  subaba: SubabaDaArea;
  /** Stacked screens present when it opened, itself included. */
  nivel: number;
  /** Draws the area again in its body (its sub-tab strip and the current sub-tab). */
  desenhar: () => void;
}

export const estado = {
  dia: null as string | null,
  area: null as Area | null,
};

/** The editor's completion callback: the saved day, if any, becomes the current day. */
export function recarregar(dia?: string): void {
  if (dia) estado.dia = dia;
  Registro.modulo('Pro2TreinoEditor')?.esquecer();
  const area = estado.area;
  if (area?.corpo.isConnected) {
    while (Pilha.tamanho() > area.nivel && shell2().voltar());
    area.desenhar();
    return;
  }
  const shell = shell2();
  shell.ir(shell.atual());
}
