// The modules both pages load, registered in load order: the spine and the
// entry screens first, then the front-desk screens. Each page adds its own
// modules between and after them, and its shell last.
import { Registro } from '../registro';
import { AppBiometria } from '../shared/app-biometria';
import { ProUtil } from '../pro/kit/util';
import { AppCofre } from '../shared/app-cofre';
import { ProSessao } from '../pro/sessao/sessao';
import { ProApi } from '../pro/sessao/api';
import { ProEntrada } from '../pro/entrada/entrada';
import { ProAulas } from '../pro/aulas/aulas';
import { TreinoDasAulas } from '../pro/treinos/treinos';
import { ProCheckins } from '../pro/checkins/checkins';
import { ProLiberar } from '../pro/liberar/liberar';
import { ProPerfil } from '../pro/perfil/perfil';
import { ProAlunos } from '../pro/alunos/alunos';
import { ProAprovacoes } from '../pro/aprovacoes/aprovacoes';
import { ProFinanceiro } from '../pro/financeiro/financeiro';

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
