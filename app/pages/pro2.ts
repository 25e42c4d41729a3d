// Panel 2.0: the same spine and reused screens without the first panel's home,
// then its own shell. The quick-action, coach, running, editor and
// personal-trainer modules are registered by their light entries: their
// screens' code is fetched the first time one opens.
import './valores-da-pagina';
import './inicio-da-academia';
import '../styles/pro.css';
import { Registro } from '../registro';
import '../shell';
import { registrarEspinha, registrarTelas } from './modulos';
import { Pro2Acoes } from '../pro2/acoes-rapidas/entrada';
import { Pro2Painel } from '../pro2/painel/painel';
import { Pro2Coach } from '../pro2/coach/entrada';
import { Pro2Assessoria } from '../pro2/corrida/entrada';
import { Pro2TreinoEditor } from '../pro2/corrida/editor/entrada';
import { Pro2Personal } from '../pro2/personal/entrada';
import { Pro2Shell } from '../pro2/shell/shell';

registrarEspinha();
registrarTelas();
Registro.registrar('Pro2Acoes', Pro2Acoes);
Registro.registrar('Pro2Painel', Pro2Painel);
Registro.registrar('Pro2Coach', Pro2Coach);
Registro.registrar('Pro2Assessoria', Pro2Assessoria);
Registro.registrar('Pro2TreinoEditor', Pro2TreinoEditor);
Registro.registrar('Pro2Personal', Pro2Personal);
Registro.registrar('ProShell', Pro2Shell);

void Pro2Shell.iniciar();
