// Panel 2.0: the same spine and reused screens without the first panel's home,
// then its own shell. Its own modules arrive with their screens.
import './valores-da-pagina';
import './inicio-da-academia';
import '../styles/pro.css';
import { Registro } from '../registro';
import '../shell';
import { AppBiometria } from '../shared/app-biometria';
import { ProUtil } from '../pro/pro-util';
import { AppCofre } from '../shared/app-cofre';
import { ProSessao } from '../pro/pro-sessao';
import { ProApi } from '../pro/pro-api';
import { ProEntrada } from '../pro/pro-entrada';
import { ProAulas } from '../pro/pro-aulas';
import { TreinoDasAulas } from '../pro/pro-aulas-treino';
import { ProCheckins } from '../pro/pro-checkins';
import { ProLiberar } from '../pro/pro-liberar';
import { ProPerfil } from '../pro/pro-perfil';
import { ProAlunos } from '../pro/pro-alunos';
import { ProAprovacoes } from '../pro/pro-aprovacoes';
import { ProFinanceiro } from '../pro/pro-financeiro';
import { Pro2Shell } from '../pro2/pro2-shell';

Registro.registrar('AppBiometria', AppBiometria);
Registro.registrar('ProUtil', ProUtil);
Registro.registrar('AppCofre', AppCofre);
Registro.registrar('ProSessao', ProSessao);
Registro.registrar('ProApi', ProApi);
Registro.registrar('ProEntrada', ProEntrada);
Registro.registrar('ProAulas', ProAulas);
ProAulas.estender(TreinoDasAulas);
Registro.registrar('ProCheckins', ProCheckins);
Registro.registrar('ProLiberar', ProLiberar);
Registro.registrar('ProPerfil', ProPerfil);
Registro.registrar('ProAlunos', ProAlunos);
Registro.registrar('ProAprovacoes', ProAprovacoes);
Registro.registrar('ProFinanceiro', ProFinanceiro);
Registro.registrar('ProShell', Pro2Shell);

void Pro2Shell.iniciar();
