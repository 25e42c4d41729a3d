// CSV the way Brazilian spreadsheets open it directly: ";" between fields,
// decimal comma, dates dd/mm/aaaa, UTF-8 with a BOM. Rows are pulled from a
// generator as the client reads, so a large file never sits in memory.
import { stringify } from 'csv-stringify';
import { pipeline, Readable } from 'node:stream';

/** One column: its heading and how a row fills it. */
export interface Coluna<L> {
  titulo: string;
  valor: (linha: L) => string;
}

/** Whole cents as "1234,56" (no thousands mark, which some imports misread). */
export function celulaDeReais(centavos: number | null): string {
  if (centavos === null) return '';
  const sinal = centavos < 0 ? '-' : '';
  const abs = Math.abs(centavos);
  return `${sinal}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** "YYYY-MM-DD…" as "dd/mm/aaaa"; empty when missing. */
export function celulaDeData(data: string | null): string {
  if (!data) return '';
  return `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;
}

/** "YYYY-MM-DD HH:MM:SS" as "dd/mm/aaaa hh:mm"; empty when missing. */
export function celulaDeDataHora(dataHora: string | null): string {
  if (!dataHora) return '';
  return `${celulaDeData(dataHora)} ${dataHora.slice(11, 16)}`;
}

/**
 * A text typed by someone: a leading "=", "+", "-", "@" (or a tab/return)
 * would make the spreadsheet run it as a formula, so it is kept as text.
 */
export function celulaDeTexto(texto: string | null): string {
  if (!texto) return '';
  return /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : texto;
}

/** The file's stream: the headings, then every row the generator gives. */
export function planilhaEmFluxo<L>(colunas: readonly Coluna<L>[], linhas: Iterable<L>): Readable {
  const csv = stringify({ delimiter: ';', bom: true, header: true, columns: colunas.map((c) => c.titulo), record_delimiter: 'windows' });
  function* registros(): Generator<string[]> {
    for (const l of linhas) yield colunas.map((c) => c.valor(l));
  }
  // a failure reading rows destroys the returned stream with it, and its reader tells it
  return pipeline(Readable.from(registros()), csv, () => undefined);
}
