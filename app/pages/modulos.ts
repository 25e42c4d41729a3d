// The modules both pages load, registered in load order: the spine and the
// entry screens first, then the front-desk screens by their light entries
// (each screen's code comes the first time it opens). Each page adds its own
// modules between and after them, and its shell last.
import { Registro } from '../registro';
import { AppBiometria } from '../shared/app-biometria';
import { ProUtil } from '../pro/kit/util';
import { AppCofre } from '../shared/app-cofre';
import { ProSessao } from '../pro/sessao/sessao';
import { ProApi } from '../pro/sessao/api';
import { ProEntrada } from '../pro/entrada/entrada';
import { ProAulas } from '../pro/aulas/entrada';
import { ProCheckins } from '../pro/checkins/entrada';
import { ProLiberar } from '../pro/liberar/entrada';
import { ProPerfil } from '../pro/perfil/entrada';
import { ProAlunos } from '../pro/alunos/entrada';
import { ProAprovacoes } from '../pro/aprovacoes/entrada';
import { ProFinanceiro } from '../pro/financeiro/entrada';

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
  Registro.registrar('ProCheckins', ProCheckins);
  Registro.registrar('ProLiberar', ProLiberar);
  Registro.registrar('ProPerfil', ProPerfil);
  Registro.registrar('ProAlunos', ProAlunos);
  Registro.registrar('ProAprovacoes', ProAprovacoes);
  Registro.registrar('ProFinanceiro', ProFinanceiro);
}
