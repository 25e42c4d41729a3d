// npm run bench: the large gyms' server figures (1×, 4× students, 16×
// history, with each read's growth) and the application's start-up and
// screen times, printed as Markdown tables and written to bench/results.json.
// `npm run bench -- --so-1x`: the 1× gym alone, for a quick check.
// Benchmarks report; budgets are read by people; a write or read that did not
// answer as it should fails the run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { INSTANTE_DO_TESTE } from '../tests/instante';
import { academiaGrande, TAMANHOS, type Tamanho } from './academia-grande';
import { medirApp, resumirApp, tabelaDaApp } from './app';
import { construir, medirBytes, tabelaDosBytes } from './bytes';
import { medirExportacao, tabelaDaExportacao } from './exportacao';
import { tabelaDosOrcamentos } from './orcamentos';
import { CLIENTES_DO_ORCAMENTO, medirServidor, type Linha, type ResultadoDoServidor } from './servidor';

/**
 * A percentile of an empty sample is NaN, and the table then shows a dash instead of a figure.
 */
const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '—');

function tabelaDoServidor(linhas: Linha[]): string {
  const cab = '| ação | clientes | p50 ms | p95 ms | p99 ms | req/s | teto p95 ms | teto req/s | vazão/teto | erros |';
  const sep = '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|';
  const corpo = linhas.flatMap((l) =>
    l.medidas.map((m) => {
      // Writes and pro_refresh are measured without a ceiling, so their three ceiling cells stay
      // empty.
      const t = 'teto' in m && m.teto ? m.teto : null;
      // The ratio compares throughput at the same number of clients: 2000 req/s against a ceiling
      // of 8000 prints 0.25.
      return `| ${l.acao} | ${m.clientes} | ${ms(m.p50)} | ${ms(m.p95)} | ${ms(m.p99)} | ${m.vazao.toFixed(0)} | ${t ? ms(t.p95) : ''} | ${t ? t.vazao.toFixed(0) : ''} | ${t ? (m.vazao / t.vazao).toFixed(2) : ''} | ${m.erros} |`;
    }),
  );
  return [cab, sep, ...corpo].join('\n');
}

async function principal(): Promise<void> {
  const aviso = (t: string) => process.stderr.write(`${t}\n`);
  const so1x = process.argv.includes('--so-1x');
  const tamanhos: Tamanho[] = so1x ? ['1x'] : ['1x', '4x', '16x'];
  const inicio = performance.now();
  const pastas = { '1x': await academiaGrande('1x', aviso) } as Record<Tamanho, string>;
  for (const t of tamanhos) pastas[t] ??= await academiaGrande(t, aviso);
  aviso(`Servidor das academias grandes (${tamanhos.map((t) => TAMANHOS[t]).join(', ')}):`);
  const servidor = await medirServidor(pastas, aviso);
  const exportacao = medirExportacao(pastas['1x'], aviso);

  // the pages are built into a private folder: the bytes are read from it and the servers serve it
  const construcao = mkdtempSync(join(tmpdir(), 'zelto-bench-dist-'));
  try {
    const dist = join(construcao, 'dist');
    aviso('Construção das páginas…');
    const { saida, grafo } = await construir(dist);
    const bytes = medirBytes(dist, saida, grafo);
    aviso('Aplicação no Chromium:');
    const app = await medirApp(pastas['1x'], dist, aviso);
    const resumo = resumirApp(app, bytes);

    const texto = [
      `Instante: ${new Date(INSTANTE_DO_TESTE).toISOString()} (o da suíte de testes, ZELTO_TESTE_AGORA)`,
      '',
      `## Leituras do servidor: ${tamanhos.map((t) => TAMANHOS[t]).join(', ')} (p95 com ${CLIENTES_DO_ORCAMENTO} clientes) e orçamentos`,
      tabelaDosOrcamentos(servidor, tamanhos),
      '',
      '## Servidor, primeiro painel (academia 1×, loopback)',
      tabelaDoServidor(servidor.linhas.filter((l) => l.quem !== 'pro2')),
      '',
      '## Servidor, painel 2.0 (academia 1×, loopback)',
      tabelaDoServidor(servidor.linhas.filter((l) => l.quem === 'pro2')),
      '',
      `pro_login: p50 ${ms(servidor.login.p50)} ms, média ${ms(servidor.login.media)} ms (Argon2id)`,
      '',
      '## Respostas das escritas (status × vezes, todas as medidas)',
      ...servidor.linhas.filter((l) => l.tipo === 'escrita').map((l) => `- ${l.acao}: ${respostas(l)}`),
      '',
      '## Exportação das entradas em planilha (academia 1×, um processo novo por medida)',
      tabelaDaExportacao(exportacao),
      '',
      '## Aplicação (academia 1×, loopback)',
      tabelaDaApp(resumo, app.lentidao),
      '',
      '## Bytes antes da primeira tela (construção de produção)',
      tabelaDosBytes(bytes),
    ].join('\n');
    console.log(texto);
    writeFileSync(join(import.meta.dirname, 'results.json'), JSON.stringify({ instante: new Date(INSTANTE_DO_TESTE).toISOString(), tamanhos, servidor, exportacao, app: { resumo, ...app }, bytes }, null, 2));
  } finally {
    rmSync(construcao, { recursive: true, force: true });
  }
  aviso(`Pronto em ${((performance.now() - inicio) / 1000).toFixed(0)} s; números em bench/results.json.`);
  const falhas = falhasDoServidor(servidor);
  if (falhas.length) {
    aviso(`Falhas: ${falhas.join('; ')}.`);
    process.exitCode = 1;
  }
}

/** "200×812, 409×3" over every measure of the line. */
function respostas(l: Linha): string {
  const total: Record<string, number> = {};
  for (const m of l.medidas) for (const [s, n] of Object.entries(m.status)) total[s] = (total[s] ?? 0) + n;
  return Object.entries(total).map(([s, n]) => `${s}×${n}`).join(', ');
}

/**
 * What makes the run fail: a request that answered anything but success (its
 * figures would measure refusals), a read that was not answered, and a read
 * of the contract that no row asks.
 */
function falhasDoServidor(r: ResultadoDoServidor): string[] {
  const comErro = r.linhas.filter((l) => l.medidas.some((m) => m.erros > 0) || Object.values(l.outros ?? {}).some((m) => m.erros > 0)).map((l) => `${l.acao} (${respostas(l)})`);
  const naoRespondidas = r.fora.map((f) => `${f.acao} respondeu ${f.status} na academia ${TAMANHOS[f.tamanho]}`);
  const esquecidas = r.esquecidas.map((a) => `${a}: leitura do contrato sem medida`);
  return [...comErro, ...naoRespondidas, ...esquecidas];
}

// By the time a failure inside the try block arrives here, its finally has already removed the
// build folder.
principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
