// Every person the demo names on purpose (tests and the screens look them up).
import { ALUNOS_DA_FICHA } from './alunos';
import { CADASTROS_DA_DEMO } from './aprovacoes';
import { ATLETAS_DA_DEMO } from './corrida';
import { ALUNOS_DAS_AULAS } from './aulas';
import { ALUNOS_DOS_CHECKINS } from './checkins';

export const NOMES_FIXOS_DA_DEMO: readonly string[] = [
  ...Object.values(ALUNOS_DA_FICHA),
  ...Object.values(CADASTROS_DA_DEMO),
  ...Object.values(ATLETAS_DA_DEMO),
  ...Object.values(ALUNOS_DAS_AULAS).map((a) => a.nome),
  ...Object.values(ALUNOS_DOS_CHECKINS).map((a) => a.nome),
];
