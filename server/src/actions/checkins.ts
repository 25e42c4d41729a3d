// Check-ins of a day: the day's counts (entries, distinct students, by method)
// and its entries in time order, a page at a time, each with the class whose
// booking it fulfilled; a search or a method narrows the list, never the counts.
import { ENTRADAS_POR_PAGINA, type CheckinsDoDia, type EntradaDoDia, type MetodoDeEntrada, type PaginaDeEntradas } from '../../../contract/checkins';
import type { Banco } from '../db/conexao';
import { checkinsEntre, contagemEntre, primeirasDosReservados, vinculosDe, type AposCheckin, type LinhaDeCheckin, type VinculoDoCheckin } from '../db/queries/checkins';
import { chaveDeBusca } from '../domain/busca';
import { somarDias } from '../domain/datas';
import type { Handlers } from '../http/contexto';

function entrada([id, aluno_id, nome, foto, quando, metodo]: LinhaDeCheckin, v: VinculoDoCheckin | undefined): EntradaDoDia {
  const e: EntradaDoDia = { id, student_id: aluno_id, nome, photo_url: foto, quando, metodo };
  if (v && v.aula_id !== null && v.aula_inicio !== null && v.aula_nome !== null) e.aula = { id: v.aula_id, inicio: v.aula_inicio, nome: v.aula_nome };
  // a manual presence outside a class says who registered it
  else if (metodo === 'manual') e.obs = v?.funcionario_nome ? `Registrada por ${v.funcionario_nome}` : 'Registrada pela equipe';
  return e;
}

interface Pedido {
  data: string;
  q?: string | undefined;
  metodo?: MetodoDeEntrada | undefined;
}

/** A page of the day's entries; one more row is read to know whether another page follows. */
function pagina(db: Banco, p: Pedido, apos: AposCheckin | null): PaginaDeEntradas {
  const busca = p.q ? chaveDeBusca(p.q) : '';
  const filtro = { busca: busca || null, metodo: p.metodo ?? null };
  const linhas = checkinsEntre(db, p.data, somarDias(p.data, 1), filtro, apos, ENTRADAS_POR_PAGINA + 1);
  const doPedido = linhas.slice(0, ENTRADAS_POR_PAGINA);
  const vinculos = vinculosDe(db, doPedido.map((l) => l[0]));
  const ultima = doPedido[doPedido.length - 1];
  return {
    entradas: doPedido.map((l) => entrada(l, vinculos.get(l[0]))),
    proxima: linhas.length > ENTRADAS_POR_PAGINA && ultima ? { apos_quando: ultima[4], apos_id: ultima[0] } : null,
  };
}

export const acoesCheckins: Handlers<'pro_checkins' | 'pro_checkins_pagina'> = {
  pro_checkins(ctx, e): CheckinsDoDia {
    const data = e.date ?? ctx.hoje();
    const seguinte = somarDias(data, 1);
    // every read sees the same moment: another process may write in between
    return ctx.db
      .transaction((): CheckinsDoDia => {
        const contagem = contagemEntre(ctx.db, data, seguinte);
        return {
          data,
          total: contagem.total,
          alunos: contagem.alunos,
          por_metodo: contagem.porMetodo,
          ...pagina(ctx.db, { data, q: e.q, metodo: e.metodo }, null),
          primeiras_entradas: primeirasDosReservados(ctx.db, data, seguinte).map((p) => ({ student_id: p.aluno_id, quando: p.registrado_em, metodo: p.metodo })),
        };
      })
      .deferred();
  },

  pro_checkins_pagina(ctx, e): PaginaDeEntradas {
    return ctx.db.transaction(() => pagina(ctx.db, { data: e.date, q: e.q, metodo: e.metodo }, { quando: e.apos_quando, id: e.apos_id })).deferred();
  },
};
