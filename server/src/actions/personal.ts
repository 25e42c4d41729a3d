// Personal-trainer agenda actions.
import type { Handlers } from '../http/contexto';
import { FalhaAcao } from '../erros';

type AcoesPt =
  | 'pt_agenda' | 'pt_dashboard' | 'pt_sessao_detalhe' | 'pt_participante_status' | 'pt_participante_remover'
  | 'pt_espera_promover' | 'pt_espera_remover' | 'pt_participante_add' | 'pt_session_cancel' | 'pt_serie_encerrar'
  | 'pt_session_complete' | 'pt_session_save' | 'pt_serie_salvar' | 'pt_disponibilidade_salvar' | 'pt_bloqueio_salvar'
  | 'pt_bloqueio_excluir' | 'pt_config_salvar';

const aindaNao = (): never => {
  throw new FalhaAcao('regra', 'A agenda do personal ainda não está disponível neste servidor.');
};

export const acoesPersonal: Handlers<AcoesPt> = {
  pt_agenda: aindaNao,
  pt_dashboard: aindaNao,
  pt_sessao_detalhe: aindaNao,
  pt_participante_status: aindaNao,
  pt_participante_remover: aindaNao,
  pt_espera_promover: aindaNao,
  pt_espera_remover: aindaNao,
  pt_participante_add: aindaNao,
  pt_session_cancel: aindaNao,
  pt_serie_encerrar: aindaNao,
  pt_session_complete: aindaNao,
  pt_session_save: aindaNao,
  pt_serie_salvar: aindaNao,
  pt_disponibilidade_salvar: aindaNao,
  pt_bloqueio_salvar: aindaNao,
  pt_bloqueio_excluir: aindaNao,
  pt_config_salvar: aindaNao,
};
