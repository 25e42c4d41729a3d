// Sign-in, token rotation, sign-out and the session's own reads.
import { setTimeout as dormir } from 'node:timers/promises';
import type { Usuario } from '../../../contract/comum';
import { lerConfig } from '../db/queries/config';
import { criarSessao, encerrarSessao, tokenDeRefresh } from '../db/queries/sessoes';
import { contaDe } from '../domain/conta';
import { capacidadesDe, rotuloDe } from '../domain/papeis';
import { emitirPar, rotacionar } from '../domain/sessao';
import { conferirSenha, hashDoToken } from '../domain/tokens';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';

/**
 * Label and capabilities are worked out from cargo at each call, so sign-in and pro_sessao
 * describe a staff member the same way.
 */
export function usuarioDe(f: { nome: string; login: string; cargo: string }): Usuario {
  return { nome: f.nome, username: f.login, cargo: f.cargo, cargo_rotulo: rotuloDe(f.cargo), capacidades: capacidadesDe(f.cargo) };
}

/**
 * 50 ms times 40 rounds: a login sleeps at most about 2 seconds for tries in flight.
 */
const INTERVALO_EM_VOO_MS = 50;
const ESPERAS_PELOS_EM_VOO = 40;

/**
 * Rounds up, so nobody is told to come back too early: 0 gives '1 segundo', 59_500 gives '60
 * segundos' and 61_000 gives '2 minutos'.
 */
function espera(ms: number): string {
  if (ms < 60_000) {
    const s = Math.max(1, Math.ceil(ms / 1000));
    return s === 1 ? '1 segundo' : `${s} segundos`;
  }
  const m = Math.ceil(ms / 60_000);
  return m === 1 ? '1 minuto' : `${m} minutos`;
}

export const acoesSessao: Handlers<'pro_login' | 'pro_refresh' | 'pro_logout' | 'pro_sessao' | 'branding_public'> = {
  async pro_login(ctx, e) {
    let tentativa = ctx.tentativas.comecar(e.username, ctx.endereco, ctx.agoraMs());
    // Refused only by tries still being checked: wait for them, a while at most.
    for (let i = 0; !tentativa.liberada && tentativa.aguardarEmVoo && i < ESPERAS_PELOS_EM_VOO; i++) {
      await dormir(INTERVALO_EM_VOO_MS);
      tentativa = ctx.tentativas.comecar(e.username, ctx.endereco, ctx.agoraMs());
    }
    if (!tentativa.liberada) {
      throw new FalhaAcao('muitas_tentativas', `Muitas tentativas de entrar. Aguarde ${espera(tentativa.esperaMs)} e tente de novo.`);
    }
    const f = tentativa.funcionario;
    // Runs for an unknown login too, with a null hash, so that both cases take the same path to
    // the same answer.
    const certa = await conferirSenha(e.password, f?.senha_hash ?? null);
    // An inactive account fails like a wrong password, even with the right one. A try that was let
    // through is settled by errou here or by acertou below, so it doesn't stay in flight.
    if (!f || !certa || f.ativo !== 1) {
      ctx.tentativas.errou(tentativa);
      throw new FalhaAcao('login_invalido');
    }
    ctx.tentativas.acertou(tentativa, f.id, ctx.agoraMs());
    const agora = ctx.agora();
    // Session and tokens are stored together or not at all, so a failure between them leaves no
    // session without its pair.
    const par = ctx.db.transaction(() => {
      const sessaoId = criarSessao(
        ctx.db,
        {
          funcionario_id: f.id,
          acesso_versao: f.acesso_versao,
          aparelho_id: e.device_id ?? '',
          aparelho_nome: e.device_nome ?? '',
          aparelho_so: e.device_os ?? '',
        },
        agora,
      );
      return emitirPar(ctx.db, sessaoId, ctx.agoraMs(), agora);
    }).immediate();
    return { ...par, usuario: usuarioDe(f) };
  },

  pro_refresh(ctx, e) {
    return rotacionar(ctx.db, e.refresh_token, ctx.agoraMs(), ctx.agora());
  },

  pro_logout(ctx, e) {
    const t = e.refresh_token ? tokenDeRefresh(ctx.db, hashDoToken(e.refresh_token)) : undefined;
    // The session of the refresh token comes first, and an unknown or absent token falls back to
    // the bearer's session. With neither, nothing is ended and the answer is still ok.
    const sessaoId = t?.sessao_id ?? ctx.funcionario?.sessao_id;
    if (sessaoId) encerrarSessao(ctx.db, sessaoId, 'saiu', ctx.agora());
    return { ok: true };
  },

  pro_sessao(ctx) {
    const conta = contaDe(ctx.db);
    return {
      usuario: usuarioDe(ctx.funcionario),
      academia: { nome: lerConfig(ctx.db, 'nome') ?? 'Academia', perfil: conta.perfil },
      modulos: conta.modulos,
    };
  },

  branding_public(ctx) {
    return { gym_name: lerConfig(ctx.db, 'nome') ?? '' };
  },
};
