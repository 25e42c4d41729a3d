// The staff member's own devices: the ones holding a session, and ending one.
import { aparelhosConectados, encerrarAparelho, sessaoPorId } from '../db/queries/sessoes';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';

export const acoesPerfil: Handlers<'pro_sessoes' | 'pro_sessao_encerrar'> = {
  pro_sessoes(ctx) {
    const f = ctx.funcionario;
    return {
      sessoes: aparelhosConectados(ctx.db, f.id, f.sessao_id).map((s) => ({
        id: s.id,
        aparelho: s.aparelho_nome,
        sistema: s.aparelho_so,
        entrou_em: s.criada_em,
        ultimo_acesso: s.usada_em,
        este_aparelho: s.id === f.sessao_id,
      })),
    };
  },

  pro_sessao_encerrar(ctx, e) {
    const f = ctx.funcionario;
    ctx.db.transaction(() => {
      const sessao = sessaoPorId(ctx.db, e.id);
      // another staff member's session answers exactly as one that does not exist
      if (!sessao || sessao.funcionario_id !== f.id) throw new FalhaAcao('nao_encontrado', 'Aparelho não encontrado.');
      // its refresh is refused from now on, and its access tokens at once
      encerrarAparelho(ctx.db, f.id, sessao, 'encerrada_em_outro_aparelho', ctx.agora());
    }).immediate();
    return { ok: true };
  },
};
