// First panel: the modules in load order, the shell last. The start-up
// (index.ts) has set the page values and chosen this panel.
import './inicio-da-academia';
import { Registro } from '../registro';
import '../shell';
import { registrarEspinha, registrarTelas } from './modulos';
import { ProInicio } from '../pro/inicio/inicio';
import { ProShell } from '../pro/shell/shell';

registrarEspinha();
Registro.registrar('ProInicio', ProInicio);
registrarTelas();
Registro.registrar('ProShell', ProShell);

void ProShell.iniciar();
