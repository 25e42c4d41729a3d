// What the "Exportar" buttons offer: the kinds of file and their periods, by
// the gym's calendar days.
import type { TipoDeExportacao } from '../../../contract/exportar';

export interface PedidoDeExportacao {
  tipo: TipoDeExportacao;
  de?: string;
  ate?: string;
}

export interface OpcaoDeExportacao {
  rotulo: string;
  pedido: PedidoDeExportacao;
}

function ultimoDiaDoMes(ano: number, mes: number): string {
  const dia = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  return `${ano}-${String(mes).padStart(2, '0')}-${String(dia).padStart(2, '0')}`;
}

/** The whole calendar month `n` months from the one of `hoje` (0 = this one), first to last day. */
export function mesInteiro(hoje: string, n: number): { de: string; ate: string } {
  const total = Number(hoje.slice(0, 4)) * 12 + Number(hoje.slice(5, 7)) - 1 + n;
  const ano = Math.floor(total / 12);
  const mes = (total % 12) + 1;
  return { de: `${ano}-${String(mes).padStart(2, '0')}-01`, ate: ultimoDiaDoMes(ano, mes) };
}

/** The 365 days up to today. */
export function ultimoAno(hoje: string, somarDias: (dia: string, n: number) => string): { de: string; ate: string } {
  return { de: somarDias(hoje, -364), ate: hoje };
}

export function opcoesDosAlunos(hoje: string, somarDias: (dia: string, n: number) => string): OpcaoDeExportacao[] {
  return [
    { rotulo: 'Lista de alunos', pedido: { tipo: 'alunos' } },
    { rotulo: 'Entradas deste mês', pedido: { tipo: 'checkins', ...mesInteiro(hoje, 0) } },
    { rotulo: 'Entradas dos últimos 12 meses', pedido: { tipo: 'checkins', ...ultimoAno(hoje, somarDias) } },
  ];
}

export function opcoesDoFinanceiro(hoje: string, somarDias: (dia: string, n: number) => string): OpcaoDeExportacao[] {
  return [
    { rotulo: 'Pagamentos deste mês', pedido: { tipo: 'pagamentos', ...mesInteiro(hoje, 0) } },
    { rotulo: 'Pagamentos do mês passado', pedido: { tipo: 'pagamentos', ...mesInteiro(hoje, -1) } },
    { rotulo: 'Pagamentos dos últimos 12 meses', pedido: { tipo: 'pagamentos', ...ultimoAno(hoje, somarDias) } },
  ];
}

/** The file's name, as the server names it too. */
export function nomeDoArquivo(p: PedidoDeExportacao, hoje: string): string {
  return p.de && p.ate ? `${p.tipo}-${p.de}-a-${p.ate}.csv` : `${p.tipo}-${hoje}.csv`;
}
