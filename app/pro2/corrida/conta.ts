// The account kind and modules, asked once per signed-in account. Every
// panel 2.0 module asks these before drawing, so they answer from memory.
// A failed read decides nothing: the next call asks again.
import type { TipoDeConta } from '../modulos';
import { ProApi } from '../../pro/sessao/api';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';

const est = {
  decisao: null as TipoDeConta | null,
  emVoo: null as Promise<TipoDeConta> | null,
  recebido: 'academia',
  modulos: {} as Record<string, unknown>,
  runningNaAcademia: false,
  // an answer asked for an account forgotten meanwhile writes nothing
  geracao: 0,
};

function ler(resposta: unknown): void {
  const r = (resposta ?? {}) as { academia?: { perfil?: unknown } | null; modulos?: unknown };
  const perfil = r.academia?.perfil;
  const modulos = r.modulos;
  est.decisao = perfil === 'running' ? 'running' : 'academia';
  est.recebido = typeof perfil === 'string' && perfil !== '' ? perfil : 'academia';
  est.modulos = modulos && typeof modulos === 'object' && !Array.isArray(modulos) ? { ...(modulos as Record<string, unknown>) } : {};
  est.runningNaAcademia = est.decisao === 'academia' && Boolean(est.modulos.running);
}

export const Conta = {
  carregar: (): Promise<TipoDeConta> => {
    if (est.decisao) return Promise.resolve(est.decisao);
    if (est.emVoo) return est.emVoo;
    // the session read itself at its unlock: the same answer, not asked twice
    const lida = ProSessao.leituraDaSessao();
    if (lida) {
      ler(lida);
      return Promise.resolve(est.decisao ?? 'academia');
    }
    const geracao = est.geracao;
    const pedido = ProApi.get('pro_sessao').then(
      (r) => {
        if (geracao === est.geracao) ler(r);
      },
      (e: unknown) => {
        if (geracao === est.geracao) est.emVoo = null;
        throw e;
      },
    );
    est.emVoo = pedido.then(() => {
      if (geracao === est.geracao) est.emVoo = null;
      return est.decisao ?? 'academia';
    });
    return est.emVoo;
  },

  ativo: (): boolean => {
    return est.decisao === 'running';
  },

  conta: (): string => {
    return est.recebido;
  },

  modulo: (chave: string): boolean => {
    return Object.hasOwn(est.modulos, chave) && Boolean(est.modulos[chave]);
  },

  runningAcademia: (): boolean => {
    return est.runningNaAcademia && ProUtil.pode('alunos.ver');
  },

  esquecer: (): void => {
    est.geracao++;
    est.decisao = null;
    est.emVoo = null;
    est.recebido = 'academia';
    est.modulos = {};
    est.runningNaAcademia = false;
  },
};
