// The reads against their budgets: each read's p95 at every gym, its growth
// from 1× and whether all of it holds; the reads left out, with why.
import { TAMANHOS, type Tamanho } from './academia-grande';
import { LEITURAS_FORA } from './leituras';
import { CLIENTES_DO_ORCAMENTO, type ResultadoDoServidor } from './servidor';

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—');

/** At 4× students a read may take up to twice its 1× time; at 16× history, 1.5 times. */
const CRESCIMENTO: Record<Exclude<Tamanho, '1x'>, number> = { '4x': 2, '16x': 1.5 };
/** A sub-millisecond read's p95 moves by the machine's scheduling, not its data: growth within this is no growth. */
const RUIDO_MS = 1;

const cresceuDemais = (p95: number, base: number, limite: number) => p95 / base > limite && p95 - base > RUIDO_MS;

/** Each read's p95 with the budget's clients at every gym, its growth and its budgets; reads left out, with why. */
export function tabelaDosOrcamentos(r: ResultadoDoServidor, tamanhos: readonly Tamanho[]): string {
  const outros = tamanhos.filter((t): t is Exclude<Tamanho, '1x'> => t !== '1x');
  const linha = (celulas: string[]) => `| ${celulas.join(' | ')} |`;
  const cab = linha([`ação (p95 ms, ${CLIENTES_DO_ORCAMENTO} clientes)`, ...tamanhos.map((t) => TAMANHOS[t]), ...outros.map((t) => `${TAMANHOS[t]} ÷ 1× (≤ ${CRESCIMENTO[t]}, ou até +${RUIDO_MS} ms)`), 'orçamento 1×', '']);
  const sep = `|---|${[...tamanhos, ...outros].map(() => '---:|').join('')}---|---|`;
  const corpo = r.linhas.flatMap((l) => {
    const m = l.medidas.find((x) => x.clientes === CLIENTES_DO_ORCAMENTO);
    if (!m || l.orcamentoMs === undefined) return [];
    const razoes = outros.map((t) => {
      const o = l.outros?.[t];
      return o ? { razao: o.p95 / m.p95, ok: o.erros === 0 && !cresceuDemais(o.p95, m.p95, CRESCIMENTO[t]) } : { razao: NaN, ok: false };
    });
    const dentro = m.erros === 0 && m.p95 <= l.orcamentoMs && razoes.every((x) => x.ok);
    return [
      linha([
        l.acao,
        ms(m.p95),
        ...outros.map((t) => ms(l.outros?.[t]?.p95 ?? NaN)),
        ...razoes.map((x) => (Number.isFinite(x.razao) ? x.razao.toFixed(2) : '—')),
        `≤ ${l.orcamentoMs} ms`,
        dentro ? '✓' : '**✗**',
      ]),
    ];
  });
  const vazio = (acao: string, porque: string, marca: string) => linha([acao, ...tamanhos.map(() => '—'), ...outros.map(() => ''), porque, marca]);
  const fora = [
    ...r.fora.map((f) => vazio(f.acao, `respondeu ${f.status} na academia ${TAMANHOS[f.tamanho]}, não medida`, '**✗**')),
    ...Object.entries(LEITURAS_FORA).map(([acao, porque]) => vazio(acao, porque, '')),
  ];
  return [cab, sep, ...corpo, ...fora].join('\n');
}
