// One watch file, whatever its kind, into the figures of one activity.
import { FalhaAcao } from '../../erros';
import { ehFit, lerFit } from './fit';
import { figurasDaTrilha, type Figuras, type Ponto, type TrilhaLida } from './trilha';
import { lerGpx, lerTcx } from './xml';

export const LIMITE_DO_ARQUIVO = 20 * 1024 * 1024;

export type Formato = 'fit' | 'gpx' | 'tcx';

function formatoDe(bytes: Uint8Array, nome: string): { formato: Formato; texto: string | null } {
  if (ehFit(bytes)) return { formato: 'fit', texto: null };
  let texto: string;
  try {
    texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    throw new FalhaAcao('arquivo_invalido', `"${nome}" não é um arquivo FIT, GPX nem TCX.`);
  }
  const inicio = texto.slice(0, 2000);
  if (/<gpx[\s>]/.test(inicio)) return { formato: 'gpx', texto };
  if (/<TrainingCenterDatabase[\s>]/.test(inicio)) return { formato: 'tcx', texto };
  throw new FalhaAcao('arquivo_invalido', `"${nome}" não é um arquivo FIT, GPX nem TCX.`);
}

/** Reads a file; refuses, in Portuguese, anything that is not a sound activity. */
export function lerArquivoDeAtividade(bytes: Uint8Array, nome: string, agoraMs: number): Figuras & { formato: Formato; dispositivo: string | null; pontos: Ponto[] } {
  if (bytes.length === 0) throw new FalhaAcao('arquivo_invalido', 'O arquivo está vazio.');
  if (bytes.length > LIMITE_DO_ARQUIVO) throw new FalhaAcao('grande_demais', 'O arquivo passa de 20 MB.');
  const { formato, texto } = formatoDe(bytes, nome);
  let lida: TrilhaLida;
  try {
    lida = formato === 'fit' ? lerFit(bytes) : formato === 'gpx' ? lerGpx(texto as string) : lerTcx(texto as string);
  } catch (e) {
    if (e instanceof FalhaAcao) throw e;
    // the readers throw on what they cannot make sense of: for the coach it is one damaged file
    throw new FalhaAcao('arquivo_invalido', `Não foi possível ler "${nome}": o arquivo está corrompido.`);
  }
  return { ...figurasDaTrilha(lida, agoraMs), formato, dispositivo: lida.dispositivo, pontos: lida.pontos };
}
