// GPX and TCX (XML exports of Strava, Garmin Connect, phone apps), read with
// fast-xml-parser. Entities stay unexpanded: a file cannot make the parser
// grow a document or reach anything outside it.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { Modalidade } from '../../../../contract/corrida';
import { FalhaAcao } from '../../erros';
import type { Ponto, TrilhaLida } from './trilha';

type No = Record<string, unknown>;

/**
 * The parser gives a lone child as an object and repeated ones as an array. These names come as
 * arrays even when single, because lista returns nothing for a non-array: a repeatable element
 * read through it must be listed here.
 */
const LISTAS = new Set(['trk', 'trkseg', 'trkpt', 'Activity', 'Lap', 'Track', 'Trackpoint']);

/**
 * Values stay text, which hora requires and num converts itself. Namespace prefixes are dropped,
 * so extension fields are found whatever prefix the exporter chose; the @ keeps attributes apart
 * from child elements.
 */
const leitor = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  isArray: (nome) => LISTAS.has(nome),
});

/**
 * The first pattern that matches wins, so the order counts: "walk/run" is caminhada.
 */
const ESPORTES: [RegExp, Modalidade][] = [
  [/bik|cycl|ride|ciclis|pedal/i, 'ciclismo'],
  [/walk|hik|caminh/i, 'caminhada'],
  [/run|corr/i, 'corrida'],
];

/**
 * A name that matches nothing takes padrao, and is refused only when padrao is null, as lerTcx
 * passes it.
 */
function esporteDe(texto: unknown, padrao: Modalidade | null): Modalidade {
  if (typeof texto === 'string') for (const [padraoDoNome, esporte] of ESPORTES) if (padraoDoNome.test(texto)) return esporte;
  if (padrao) return padrao;
  throw new FalhaAcao('arquivo_invalido', 'O esporte deste arquivo não é corrida, caminhada nem ciclismo.');
}

function lista(v: unknown): No[] {
  return Array.isArray(v) ? v.filter((x): x is No => typeof x === 'object' && x !== null) : [];
}

/**
 * An empty object for anything else lets nested reads chain: a missing level ends in undefined
 * instead of throwing.
 */
function no(v: unknown): No {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as No) : {};
}

/**
 * Blank text must be caught apart, because Number('') is 0 and would pass for a real reading.
 */
function num(v: unknown): number | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const n = Number(String(v).trim());
  return String(v).trim() !== '' && Number.isFinite(n) ? n : null;
}

function hora(v: unknown): number {
  return typeof v === 'string' ? Date.parse(v.trim()) : Number.NaN;
}

/**
 * The parser tolerates broken markup, so the validator runs first; it returns an error object on
 * failure, which is truthy, hence the comparison with true.
 */
function documento(texto: string): No {
  if (XMLValidator.validate(texto) !== true) throw new FalhaAcao('arquivo_invalido', 'O arquivo XML está incompleto ou corrompido.');
  return no(leitor.parse(texto));
}

/**
 * Tracks and segments are joined in file order into one list, whose times validar later requires
 * not to go back. With dist null, acumuladas measures the length from the positions.
 */
export function lerGpx(texto: string): TrilhaLida {
  const gpx = no(documento(texto).gpx);
  const trilhas = lista(gpx.trk);
  const pontos: Ponto[] = [];
  for (const trk of trilhas) {
    for (const seg of lista(trk.trkseg)) {
      for (const p of lista(seg.trkpt)) {
        const ext = no(no(p.extensions).TrackPointExtension);
        pontos.push({ t: hora(p.time), lat: num(p['@lat']), lon: num(p['@lon']), alt: num(p.ele), fc: num(ext.hr), dist: null });
      }
    }
  }
  // A point without a position would add zero metres to the GPS distance, so one is enough to
  // refuse the file.
  if (pontos.some((p) => p.lat === null || p.lon === null)) throw new FalhaAcao('arquivo_invalido', 'O arquivo GPX tem pontos sem posição.');
  // a GPX without a type is, by far most often, a run
  return { esporte: esporteDe(trilhas[0]?.type, 'corrida'), dispositivo: typeof gpx['@creator'] === 'string' ? gpx['@creator'].slice(0, 80) : null, pontos, voltas: [] };
}

export function lerTcx(texto: string): TrilhaLida {
  // Only the first activity is read; any others in the file are ignored.
  const atividade = lista(no(no(documento(texto).TrainingCenterDatabase).Activities).Activity)[0];
  if (!atividade) throw new FalhaAcao('arquivo_invalido', 'O arquivo TCX não tem nenhuma atividade.');
  const voltas = lista(atividade.Lap);
  const pontos: Ponto[] = [];
  for (const volta of voltas) {
    for (const track of lista(volta.Track)) {
      for (const p of lista(track.Trackpoint)) {
        const pos = no(p.Position);
        // A missing position is accepted here, unlike in lerGpx, because DistanceMeters can supply
        // the distance.
        pontos.push({
          t: hora(p.Time),
          lat: num(pos.LatitudeDegrees),
          lon: num(pos.LongitudeDegrees),
          alt: num(p.AltitudeMeters),
          fc: num(no(p.HeartRateBpm).Value),
          dist: num(p.DistanceMeters),
        });
      }
    }
  }
  const criador = no(atividade.Creator).Name;
  // The first lap start is kept although it cuts nothing: figurasDaTrilha skips the first entry as
  // the start of the activity.
  return {
    esporte: esporteDe(atividade['@Sport'], null),
    dispositivo: typeof criador === 'string' ? criador.slice(0, 80) : null,
    pontos,
    voltas: voltas.map((v) => hora(v['@StartTime'])).filter(Number.isFinite),
  };
}
