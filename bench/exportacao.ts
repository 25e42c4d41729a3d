// Exporting the large gym's check-ins streams in constant memory: the same
// export over a month and over a year, each in a fresh process on a copy of
// the gym (the export is written to the audit table), compared by peak
// resident memory. Run alone: npx tsx bench/exportacao.ts
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ARQUIVO_DO_BANCO } from '../server/src/db/conexao';
import { dataLocal, FUSO_PADRAO, somarDias } from '../server/src/domain/datas';
import { INSTANTE_DO_TESTE } from '../tests/instante';
import { academiaGrande } from './academia-grande';
import type { MedidaDaExportacao } from './exportacao-processo';

export interface LinhaDaExportacao extends MedidaDaExportacao {
  periodo: string;
}

export function medirExportacao(pasta: string, aviso: (t: string) => void): LinhaDaExportacao[] {
  const hoje = dataLocal(INSTANTE_DO_TESTE, FUSO_PADRAO);
  const periodos: [string, string][] = [
    ['1 mês', somarDias(hoje, -29)],
    ['12 meses', somarDias(hoje, -364)],
  ];
  return periodos.map(([periodo, de]) => {
    const copia = mkdtempSync(join(tmpdir(), 'zelto-bench-exportar-'));
    try {
      copyFileSync(join(pasta, ARQUIVO_DO_BANCO), join(copia, ARQUIVO_DO_BANCO));
      aviso(`Exportação das entradas de ${periodo}…`);
      const saida = execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'exportacao-processo.ts'), copia, 'checkins', de, hoje], { encoding: 'utf8' });
      return { periodo, ...(JSON.parse(saida) as MedidaDaExportacao) };
    } finally {
      rmSync(copia, { recursive: true, force: true });
    }
  });
}

export function tabelaDaExportacao(linhas: LinhaDaExportacao[]): string {
  const cab = '| entradas exportadas | linhas | MB do arquivo | s | pico de memória antes (MB) | pico ao fim (MB) |';
  const sep = '|---|---:|---:|---:|---:|---:|';
  const corpo = linhas.map(
    (l) => `| ${l.periodo} | ${l.linhas - 1} | ${(l.bytes / 1_048_576).toFixed(1)} | ${(l.ms / 1000).toFixed(1)} | ${l.picoAntesMb} | ${l.picoDepoisMb} |`,
  );
  return [cab, sep, ...corpo].join('\n');
}

if (import.meta.filename === process.argv[1]) {
  const aviso = (t: string) => process.stderr.write(`${t}\n`);
  const pasta = await academiaGrande('1x', aviso);
  process.stdout.write(`${tabelaDaExportacao(medirExportacao(pasta, aviso))}\n`);
}
