// The hardware back button, the same order on both pages: an open dialog
// answers no, then the top sub-screen closes, then the frame goes to its home
// tab, and only then does the application leave.
import { Nativo } from '../../platform/nativo';
import { ProUtil } from '../kit/util';
import { Raiz } from './raiz';
import type { Shell } from '../../shell';

export function voltarDoAparelho(shell: Pick<Shell, 'voltar' | 'atual' | 'ir'>, abaInicial = 'inicio'): void {
  if (ProUtil.fecharDialogo()) return;
  if (shell.voltar()) return;
  if (Raiz.dono() === 'moldura' && shell.atual() !== abaInicial) {
    shell.ir(abaInicial);
    return;
  }
  Nativo.sairDoApp();
}
