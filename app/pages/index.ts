// First panel: page values, then the modules in load order, the shell last.
import './valores-da-pagina';
import './inicio-da-academia';
import '../styles/pro.css';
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
