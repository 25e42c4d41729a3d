// Issuing, rotating and checking the token pair of a device session.
import type { Banco } from '../db/conexao';
import { funcionarioPorId, type Funcionario } from '../db/queries/funcionarios';
import {
  encerrarSessao,
  gravarTokenDeAcesso,
  gravarTokenDeRefresh,
  marcarRefreshTrocado,
  marcarSessaoUsada,
  sessaoPorId,
  tokenDeAcesso,
  tokenDeRefresh,
} from '../db/queries/sessoes';
import { FalhaAcao } from '../erros';
import type { FuncionarioAutenticado } from '../http/contexto';
import { lerConfig } from '../db/queries/config';
import { FUSO_PADRAO } from './datas';
import { capacidadesDe } from './papeis';
import { hashDoToken, novoToken, VIDA_DO_ACESSO_S } from './tokens';

export interface ParEmitido {
  access_token: string;
  refresh_token: string;
  expira_em: number;
  fuso: string;
}

export function emitirPar(db: Banco, sessaoId: number, agoraMs: number, agora: string): ParEmitido {
  const access = novoToken();
  const refresh = novoToken();
  gravarTokenDeAcesso(db, hashDoToken(access), sessaoId, agoraMs + VIDA_DO_ACESSO_S * 1000);
  gravarTokenDeRefresh(db, hashDoToken(refresh), sessaoId, agora);
  return { access_token: access, refresh_token: refresh, expira_em: VIDA_DO_ACESSO_S, fuso: lerConfig(db, 'fuso') ?? FUSO_PADRAO };
}

function acessoValido(f: Funcionario | undefined, versao: number): f is Funcionario {
  return !!f && f.ativo === 1 && f.acesso_versao === versao;
}

/**
 * Rotates a refresh token. A token already rotated is reuse: the session ends.
 * A staff member whose access changed is refused with 403.
 */
export function rotacionar(db: Banco, refresh: string, agoraMs: number, agora: string): ParEmitido {
  // The refusals are decided inside the transaction but thrown after it commits,
  // so ending the session on reuse or on a change of access is kept.
  const resultado = db
    .transaction((): ParEmitido | 'sessao_encerrada' | 'acesso_mudou' => {
      const hash = hashDoToken(refresh);
      const t = tokenDeRefresh(db, hash);
      if (!t) return 'sessao_encerrada';
      const sessao = sessaoPorId(db, t.sessao_id);
      if (!sessao || sessao.encerrada_em) return 'sessao_encerrada';
      if (t.trocado_em) {
        encerrarSessao(db, sessao.id, 'reuso', agora);
        return 'sessao_encerrada';
      }
      if (!acessoValido(funcionarioPorId(db, sessao.funcionario_id), sessao.acesso_versao)) {
        encerrarSessao(db, sessao.id, 'acesso_mudou', agora);
        return 'acesso_mudou';
      }
      marcarRefreshTrocado(db, hash, agora);
      marcarSessaoUsada(db, sessao.id, agora);
      return emitirPar(db, sessao.id, agoraMs, agora);
    })
    .immediate();
  if (typeof resultado === 'string') throw new FalhaAcao(resultado);
  return resultado;
}

/** The staff member behind a bearer token, or a 401 refusal. */
export function autenticar(db: Banco, token: string, agoraMs: number): FuncionarioAutenticado {
  const t = tokenDeAcesso(db, hashDoToken(token));
  if (!t || t.expira_ms <= agoraMs) throw new FalhaAcao('token_invalido');
  const sessao = sessaoPorId(db, t.sessao_id);
  if (!sessao || sessao.encerrada_em) throw new FalhaAcao('token_invalido');
  const f = funcionarioPorId(db, sessao.funcionario_id);
  if (!acessoValido(f, sessao.acesso_versao)) throw new FalhaAcao('token_invalido');
  return { id: f.id, nome: f.nome, login: f.login, cargo: f.cargo, capacidades: capacidadesDe(f.cargo), sessao_id: sessao.id };
}
