// FIT files (Garmin, Coros, Suunto, Wahoo…), read with the official FIT SDK.
import { Decoder, Stream, type RecordMesg } from '@garmin/fitsdk';
import type { Modalidade } from '../../../../contract/corrida';
import { FalhaAcao } from '../../erros';
import type { Ponto, TrilhaLida } from './trilha';

/**
 * FIT stores positions as signed 32-bit semicircles, 2^31 of them to 180 degrees: a raw 2^30
 * becomes 90 degrees.
 */
const GRAUS_POR_SEMICIRCULO = 180 / 2 ** 31;

const ESPORTES: Record<string, Modalidade> = { running: 'corrida', walking: 'caminhada', hiking: 'caminhada', cycling: 'ciclismo', eBiking: 'ciclismo' };

export function ehFit(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && Decoder.isFIT(Stream.fromBuffer(bytes));
}

/**
 * NaN marks an unreadable time: in a point it makes validar refuse the track, in a lap start it is
 * filtered out by lerFit.
 */
function ms(v: unknown): number {
  return v instanceof Date ? v.getTime() : Number.NaN;
}

function numero(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Missing fields become null, never 0, so a real zero stays distinct; the enhanced altitude wins
 * and the plain one only fills in for it.
 */
function ponto(r: RecordMesg): Ponto {
  const lat = numero(r.positionLat);
  const lon = numero(r.positionLong);
  return {
    t: ms(r.timestamp),
    lat: lat === null ? null : lat * GRAUS_POR_SEMICIRCULO,
    lon: lon === null ? null : lon * GRAUS_POR_SEMICIRCULO,
    alt: numero(r.enhancedAltitude) ?? numero(r.altitude),
    fc: numero(r.heartRate),
    dist: numero(r.distance),
  };
}

export function lerFit(bytes: Uint8Array): TrilhaLida {
  const decoder = new Decoder(Stream.fromBuffer(bytes));
  // a cut or altered file fails its checksum: refused whole rather than read in part
  if (!decoder.checkIntegrity()) throw new FalhaAcao('arquivo_invalido', 'O arquivo FIT está incompleto ou corrompido (a soma de verificação não confere).');
  // Heart rates kept in separate messages are not merged in, so fc comes from each record's own
  // field. Decoding problems are returned in errors rather than thrown, hence the check that
  // follows.
  const { messages, errors } = decoder.read({ mergeHeartRates: false });
  if (errors.length) throw new FalhaAcao('arquivo_invalido', 'O arquivo FIT está corrompido e não pôde ser lido.');
  // A file that states no type goes on; only a stated type other than activity is refused.
  const tipo = messages.fileIdMesgs?.[0]?.type;
  if (tipo !== undefined && tipo !== 'activity') throw new FalhaAcao('arquivo_invalido', 'Este arquivo FIT não é de uma atividade (é um treino, percurso ou configuração).');
  const sessao = messages.sessionMesgs?.[0];
  // Only the first session decides the sport. One that is stated but not in ESPORTES is refused
  // below, while an absent one counts as corrida.
  const esporte = typeof sessao?.sport === 'string' ? ESPORTES[sessao.sport] : undefined;
  if (sessao?.sport !== undefined && !esporte) throw new FalhaAcao('arquivo_invalido', 'O esporte deste arquivo não é corrida, caminhada nem ciclismo.');
  // A record without a timestamp is dropped here, since its NaN time would make validar refuse the
  // whole file.
  const pontos = (messages.recordMesgs ?? []).filter((r) => r.timestamp !== undefined).map(ponto);
  const criador = messages.fileIdMesgs?.[0];
  const dispositivo = typeof criador?.garminProduct === 'string' ? criador.garminProduct : typeof criador?.manufacturer === 'string' ? criador.manufacturer : null;
  return {
    esporte: esporte ?? 'corrida',
    dispositivo,
    pontos,
    voltas: (messages.lapMesgs ?? []).map((l) => ms(l.startTime)).filter(Number.isFinite),
  };
}
