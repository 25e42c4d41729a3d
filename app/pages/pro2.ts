// Panel 2.0: the same spine and reused screens without the first panel's home,
// then its own shell. Its own modules arrive with their screens.
import './valores-da-pagina';
import './inicio-da-academia';
import '../styles/pro.css';
import { Registro } from '../registro';
import '../shell';
import { registrarEspinha, registrarTelas } from './modulos';
import { Pro2Acoes } from '../pro2/pro2-acoes';
import { Pro2Painel } from '../pro2/pro2-painel';
import { Pro2Coach } from '../pro2/pro2-coach';
import { Pro2Assessoria } from '../pro2/pro2-assessoria';
import { Pro2TreinoEditor } from '../pro2/pro2-treino-editor';
import { Pro2Personal } from '../pro2/pro2-personal';
import { Pro2Shell } from '../pro2/pro2-shell';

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
