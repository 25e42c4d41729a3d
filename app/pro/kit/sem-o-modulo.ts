// A button whose screen's code did not come (offline, a new version deployed):
// a toast in the words the areas' own notice uses, nothing else changed.
import { SEM_REDE } from '../../shared/erro-zelto';
import { AVISO_SEM_O_MODULO } from './sob-demanda';
import { ProUtil } from './util';

export function semOModulo(): void {
  ProUtil.toast(globalThis.navigator?.onLine === false ? SEM_REDE : AVISO_SEM_O_MODULO, true);
}
