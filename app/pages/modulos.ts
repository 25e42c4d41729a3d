// The modules both pages load, registered in load order: the spine and the
// entry screens first, then the front-desk screens. Each page adds its own
// modules between and after them, and its shell last.
import { Registro } from '../registro';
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

export function registrarEspinha(): void {
  Registro.registrar('AppBiometria', AppBiometria);
  Registro.registrar('ProUtil', ProUtil);
  Registro.registrar('AppCofre', AppCofre);
  Registro.registrar('ProSessao', ProSessao);
  Registro.registrar('ProApi', ProApi);
  Registro.registrar('ProEntrada', ProEntrada);
}

export function registrarTelas(): void {
  Registro.registrar('ProAulas', ProAulas);
  ProAulas.estender(TreinoDasAulas);
  Registro.registrar('ProCheckins', ProCheckins);
  Registro.registrar('ProLiberar', ProLiberar);
  Registro.registrar('ProPerfil', ProPerfil);
  Registro.registrar('ProAlunos', ProAlunos);
  Registro.registrar('ProAprovacoes', ProAprovacoes);
  Registro.registrar('ProFinanceiro', ProFinanceiro);
}
