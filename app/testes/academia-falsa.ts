// A scripted gym server for the session tests: issues and rotates token pairs
// the way the real one does (an old refresh token is refused), counts what it
// was asked, and lets a test hold or replace any answer.
import type { PedidoHttp, RespostaHttp } from '../platform/http';
import { acaoDe, json } from './aparelho-falso';

export const USUARIO = { nome: 'Ana Souza', username: 'ana', cargo: 'gerente', cargo_rotulo: 'Gerente', capacidades: ['alunos.ver'] };

export class AcademiaFalsa {
  private n = 0;
  readonly refreshValidos = new Set<string>();
  readonly accessValidos = new Set<string>();
  readonly chamadas: Record<string, number> = {};
  /** Seconds of life the server announces. */
  expiraEm: unknown = 600;
  /** Replaces the answer of one action (return undefined to answer normally). */
  desvio: (acao: string, p: PedidoHttp) => Promise<RespostaHttp | undefined> | RespostaHttp | undefined = () => undefined;

  constructor(readonly host = 'academia.exemplo.com.br') {}

  private par() {
    const access = `a${++this.n}`;
    const refresh = `r${this.n}`;
    this.accessValidos.add(access);
    this.refreshValidos.add(refresh);
    return { access_token: access, refresh_token: refresh, expira_em: this.expiraEm };
  }

  /** Makes every access token issued so far expire on the server. */
  expirarAccess(): void {
    this.accessValidos.clear();
  }

  readonly responder = async (p: PedidoHttp): Promise<RespostaHttp> => {
    const acao = acaoDe(p);
    this.chamadas[acao] = (this.chamadas[acao] ?? 0) + 1;
    const desviado = await this.desvio(acao, p);
    if (desviado) return desviado;
    const corpo = (p.corpo ? JSON.parse(p.corpo) : {}) as Record<string, string>;
    if (acao === 'pro_login') {
      return corpo.password === 'certa' ? json(200, { ...this.par(), usuario: USUARIO }) : json(401, { error: 'Usuário ou senha incorretos.', code: 'login_invalido' });
    }
    if (acao === 'pro_refresh') {
      const t = corpo.refresh_token ?? '';
      if (!this.refreshValidos.delete(t)) return json(401, { error: 'Sua sessão foi encerrada. Entre com a senha.', code: 'sessao_encerrada' });
      return json(200, this.par());
    }
    if (acao === 'pro_logout') {
      if (corpo.refresh_token) this.refreshValidos.delete(corpo.refresh_token);
      return json(200, { ok: true });
    }
    const bearer = (p.cabecalhos?.Authorization ?? '').replace(/^Bearer /, '');
    if (!this.accessValidos.has(bearer)) return json(401, { error: 'Sessão expirada. Entre de novo.', code: 'token_invalido' });
    if (acao === 'pro_sessao') return json(200, { usuario: USUARIO, academia: { nome: 'Academia Exemplo', perfil: 'academia' }, modulos: {} });
    return json(200, { ok: true, acao });
  };
}
