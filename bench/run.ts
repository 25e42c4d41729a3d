// npm run bench: the large gym's server figures and the application's
// start-up and screen times, printed as one table and written to
// bench/results.json. Benchmarks report; budgets are read by people.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { academiaGrande } from './academia-grande';
import { medirApp, resumirApp, tabelaDaApp } from './app';
import { construir, medirBytes, tabelaDosBytes } from './bytes';
import { medirExportacao, tabelaDaExportacao } from './exportacao';
import { CLIENTES_DO_ORCAMENTO, medirServidor, type Linha, type ResultadoDoServidor } from './servidor';

const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—');

function tabelaDoServidor(linhas: Linha[]): string {
  const cab = '| ação | clientes | p50 ms | p95 ms | p99 ms | req/s | teto p95 ms | teto req/s | vazão/teto | erros |';
  const sep = '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|';
  const corpo = linhas.flatMap((l) =>
    l.medidas.map((m) => {
      const t = 'teto' in m && m.teto ? m.teto : null;
      return `| ${l.acao} | ${m.clientes} | ${ms(m.p50)} | ${ms(m.p95)} | ${ms(m.p99)} | ${m.vazao.toFixed(0)} | ${t ? ms(t.p95) : ''} | ${t ? t.vazao.toFixed(0) : ''} | ${t ? (m.vazao / t.vazao).toFixed(2) : ''} | ${m.erros} |`;
    }),
  );
  return [cab, sep, ...corpo].join('\n');
}

/** Each read's p95 with the budget's number of clients beside its budget; reads left out, with their answer. */
function tabelaDosOrcamentos(r: ResultadoDoServidor): string {
  const cab = `| ação | p95 ms com ${CLIENTES_DO_ORCAMENTO} clientes | orçamento | |`;
  const sep = '|---|---:|---|---|';
  const corpo = r.linhas.flatMap((l) => {
    const m = l.medidas.find((x) => x.clientes === CLIENTES_DO_ORCAMENTO);
    if (!m || l.orcamentoMs === undefined) return [];
    const dentro = m.erros === 0 && m.p95 <= l.orcamentoMs;
    return [`| ${l.acao} | ${ms(m.p95)} | ≤ ${l.orcamentoMs} ms | ${dentro ? '✓' : '**✗ fora**'} |`];
  });
  const fora = r.fora.map((f) => `| ${f.acao} | — | respondeu ${f.status}, não medida | |`);
  return [cab, sep, ...corpo, ...fora].join('\n');
}

async function principal(): Promise<void> {
  const aviso = (t: string) => process.stderr.write(`${t}\n`);
  const agora = Date.now();
  const inicio = performance.now();
  const pasta = await academiaGrande(agora, aviso);
  aviso('Servidor da academia grande:');
  const servidor = await medirServidor(pasta, aviso);
  const exportacao = medirExportacao(pasta, agora, aviso);
  const falhas = escritasComFalha(servidor.linhas);

  // the pages are built into a private folder: the bytes are read from it and the servers serve it
  const construcao = mkdtempSync(join(tmpdir(), 'zelto-bench-dist-'));
  try {
    const dist = join(construcao, 'dist');
    aviso('Construção das páginas…');
    const { saida, grafo } = await construir(dist);
    const bytes = medirBytes(dist, saida, grafo);
    aviso('Aplicação no Chromium:');
    const app = await medirApp(pasta, dist, aviso);
    const resumo = resumirApp(app, bytes);

    const texto = [
      '## Servidor (academia grande, loopback)',
      tabelaDoServidor(servidor.linhas.filter((l) => l.painel === 'primeiro')),
      '',
      '## Servidor, painel 2.0 (academia grande, loopback)',
      tabelaDoServidor(servidor.linhas.filter((l) => l.painel === 'pro2')),
      '',
      `## Leituras do servidor contra o orçamento (p95 com ${CLIENTES_DO_ORCAMENTO} clientes)`,
      tabelaDosOrcamentos(servidor),
      '',
      `pro_login: p50 ${ms(servidor.login.p50)} ms, média ${ms(servidor.login.media)} ms (Argon2id)`,
      '',
      '## Respostas das escritas (status × vezes, todas as medidas)',
      ...servidor.linhas.filter((l) => l.tipo === 'escrita').map((l) => `- ${l.acao}: ${respostas(l)}`),
      '',
      '## Exportação das entradas em planilha (academia grande, um processo novo por medida)',
      tabelaDaExportacao(exportacao),
      '',
      '## Aplicação (academia grande, loopback)',
      tabelaDaApp(resumo, app.lentidao),
      '',
      '## Bytes antes da primeira tela (construção de produção)',
      tabelaDosBytes(bytes),
    ].join('\n');
    console.log(texto);
    writeFileSync(join(import.meta.dirname, 'results.json'), JSON.stringify({ quando: new Date(agora).toISOString(), servidor, exportacao, app: { resumo, ...app }, bytes }, null, 2));
  } finally {
    rmSync(construcao, { recursive: true, force: true });
  }
  aviso(`Pronto em ${((performance.now() - inicio) / 1000).toFixed(0)} s; números em bench/results.json.`);
  if (falhas.length) {
    aviso(`Escritas que falharam: ${falhas.join('; ')}.`);
    process.exitCode = 1;
  }
}

/** "200×812, 409×3" over every measure of the line. */
function respostas(l: Linha): string {
  const total: Record<string, number> = {};
  for (const m of l.medidas) for (const [s, n] of Object.entries(m.status)) total[s] = (total[s] ?? 0) + n;
  return Object.entries(total).map(([s, n]) => `${s}×${n}`).join(', ');
}

/** A write that answered anything but success makes the run fail: its figures would measure refusals. */
function escritasComFalha(linhas: readonly Linha[]): string[] {
  return linhas.filter((l) => l.tipo === 'escrita' && l.medidas.some((m) => m.erros > 0)).map((l) => `${l.acao} (${respostas(l)})`);
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
