// Staff sign-in, token pair and the session's own reads.
import { z } from 'zod';
import { acao } from './acao';
import { texto, type Usuario } from './comum';

export interface ParDeTokens {
  access_token: string;
  refresh_token: string;
  /** Seconds until the access token stops being valid. */
  expira_em: number;
  /** The gym's time zone (IANA): every "today" and "now" of the screens is the gym's. */
  fuso: string;
}

/**
 * The username is trimmed before its length check, so "   " is refused as empty; the password is
 * not trimmed, so its spaces count.
 */
export const acoesSessao = {
  pro_login: acao<ParDeTokens & { usuario: Usuario }>()({
    metodo: 'POST',
    publica: true,
    entrada: z.object({
      username: texto(160).trim().min(1, 'informe o usuário'),
      password: z.string().min(1, 'informe a senha').max(500, 'no máximo 500 caracteres'),
      device_id: texto(64).optional(),
      device_nome: texto(120).optional(),
      device_os: texto(60).optional(),
    }),
  }),
  pro_refresh: acao<ParDeTokens>()({
    metodo: 'POST',
    publica: true,
    entrada: z.object({ refresh_token: texto(200).min(1, 'informe o token') }),
  }),
  pro_logout: acao<{ ok: true }>()({
    metodo: 'POST',
    publica: true,
    entrada: z.object({ refresh_token: texto(200).optional() }),
  }),
  pro_sessao: acao<{
    usuario: Usuario;
    /** `perfil`: the account kind; `modulos`: feature key → switched on. */
    academia: { nome: string; perfil: 'academia' | 'running' | 'personal' };
    /**
     * Either key may be absent, so a read gives true, false or undefined; the perfil value
     * "academia" has no key here.
     */
    modulos: Partial<Record<'running' | 'personal', boolean>>;
  }>()({
    metodo: 'GET',
    entrada: z.object({}),
  }),
  branding_public: acao<{ gym_name: string }>()({
    metodo: 'GET',
    publica: true,
    entrada: z.object({}),
  }),
};
