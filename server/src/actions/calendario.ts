// The calendar feed address of the caller. Only its hash is kept: the address
// is shown once, and making a new one revokes the old.
import { gravarLinkDoCalendario, linkDoCalendario, aulasDoProfessor } from '../db/queries/calendario';
import { tem } from '../domain/papeis';
import { hashDoToken, novoToken } from '../domain/tokens';
import { FalhaAcao } from '../erros';
import type { Handlers } from '../http/contexto';
import { CAMINHO_DO_CALENDARIO } from '../http/calendario';

export const acoesCalendario: Handlers<'pt_calendario' | 'pt_calendario_link'> = {
  pt_calendario(ctx) {
    const link = linkDoCalendario(ctx.db, ctx.funcionario.id);
    return { ativo: link !== undefined, criado_em: link?.criado_em ?? null };
  },

  pt_calendario_link(ctx) {
    const f = ctx.funcionario;
    if (!tem(f.capacidades, 'pt.proprias') && aulasDoProfessor(ctx.db, f.nome).length === 0) {
      throw new FalhaAcao('sem_permissao', 'A agenda no calendário é de quem atende sessões ou dá aulas.');
    }
    const token = novoToken();
    gravarLinkDoCalendario(ctx.db, f.id, hashDoToken(token), ctx.agora());
    return { url: `${ctx.origem}${CAMINHO_DO_CALENDARIO}${token}.ics` };
  },
};
