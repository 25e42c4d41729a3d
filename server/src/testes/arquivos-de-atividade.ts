// Watch files made here, for the tests and the benchmark: a steady run on a
// straight line, written as FIT (with the SDK's encoder), GPX and TCX.
import { Encoder, Profile, type ActivityMesg, type Encodable, type EventMesg, type FileIdMesg, type LapMesg, type Mesg, type RecordMesg, type SessionMesg } from '@garmin/fitsdk';

/**
 * Computes one run and writes it in three formats. The points come from pontos and the lap starts
 * from voltas, both derived from the same description with nothing random, so the files agree with
 * each other and a test can work out the expected totals: 600 seconds at 3 m/s make 1800 metres.
 * The FIT and TCX writers use both lists, the GPX writer only the points.
 */
export interface TrilhaDeTeste {
  inicioMs: number;
  segundos: number;
  /** Seconds between points. */
  passo: number;
  /** Metres per second. */
  velocidade: number;
  /**
   * FIT and GPX take this word as it is; TCX goes through ESPORTE_TCX.
   */
  esporte: 'running' | 'walking' | 'cycling';
  /** Lap length in points' seconds; 0 for one lap. */
  volta_s?: number;
}

/**
 * One sample: time in epoch milliseconds, position in degrees, and dist as metres since the start,
 * not since the previous point.
 */
interface PontoDeTeste {
  ms: number;
  lat: number;
  lon: number;
  alt: number;
  fc: number;
  dist: number;
}

const MESG = Profile.MesgNum as Record<'FILE_ID' | 'EVENT' | 'RECORD' | 'LAP' | 'SESSION' | 'ACTIVITY', number>;
const LAT0 = -23.55;
const LON0 = -46.63;
/**
 * Metres in one degree of latitude. Longitude stays fixed, so no correction for latitude is
 * needed: 1000 metres move the point about 0.009 degrees north.
 */
const METROS_POR_GRAU = 111_195;

function pontos(t: TrilhaDeTeste): PontoDeTeste[] {
  const lista: PontoDeTeste[] = [];
  // The end is included when passo divides the duration: 10 seconds by 5 give 0, 5 and 10, but by
  // 3 they stop at 9. A passo of zero would never finish.
  for (let s = 0; s <= t.segundos; s += t.passo) {
    const dist = s * t.velocidade;
    // Slow sine waves keep altitude within 750 to 770 and the heart rate within 130 to 150,
    // rounded to whole beats.
    lista.push({ ms: t.inicioMs + s * 1000, lat: LAT0 + dist / METROS_POR_GRAU, lon: LON0, alt: 760 + 10 * Math.sin(s / 300), fc: 140 + Math.round(10 * Math.sin(s / 120)), dist });
  }
  return lista;
}

function voltas(t: TrilhaDeTeste): number[] {
  const v = t.volta_s ?? 0;
  const inicios = [0];
  // The strict comparison avoids an empty last lap: 600 seconds in laps of 300 give [0, 300], and
  // 700 seconds give [0, 300, 600].
  if (v > 0) for (let s = v; s < t.segundos; s += v) inicios.push(s);
  return inicios;
}

function escrever<T extends Mesg>(e: Encoder, m: Encodable<T>): void {
  e.writeMesg(m);
}

export function fitDeTeste(t: TrilhaDeTeste): Uint8Array {
  const ps = pontos(t);
  const e = new Encoder();
  const inicio = new Date(t.inicioMs);
  const fim = new Date(t.inicioMs + t.segundos * 1000);
  // FIT expects the file id message before all others.
  escrever<FileIdMesg>(e, { mesgNum: MESG.FILE_ID, type: 'activity', manufacturer: 'development', product: 1, timeCreated: inicio, serialNumber: 1234 });
  escrever<EventMesg>(e, { mesgNum: MESG.EVENT, timestamp: inicio, event: 'timer', eventType: 'start' });
  for (const p of ps) {
    // FIT stores angles in semicircles, with 2^31 for 180 degrees: latitude -23.55 becomes
    // -280962444.
    escrever<RecordMesg>(e, {
      mesgNum: MESG.RECORD,
      timestamp: new Date(p.ms),
      positionLat: Math.round((p.lat * 2 ** 31) / 180),
      positionLong: Math.round((p.lon * 2 ** 31) / 180),
      altitude: p.alt,
      heartRate: p.fc,
      distance: p.dist,
      speed: t.velocidade,
    });
  }
  const iv = voltas(t);
  iv.forEach((s, i) => {
    // A lap ends where the next begins and the last one ends with the run, so it may be shorter:
    // 600 to 700 in the example of 700 seconds.
    const ate = iv[i + 1] ?? t.segundos;
    escrever<LapMesg>(e, {
      mesgNum: MESG.LAP,
      messageIndex: i,
      timestamp: new Date(t.inicioMs + ate * 1000),
      startTime: new Date(t.inicioMs + s * 1000),
      totalElapsedTime: ate - s,
      totalTimerTime: ate - s,
      totalDistance: (ate - s) * t.velocidade,
      event: 'lap',
      eventType: 'stop',
    });
  });
  // The totals come from the description, not from the points, so they cover the full duration
  // even when the last point falls short of it.
  escrever<SessionMesg>(e, {
    mesgNum: MESG.SESSION,
    messageIndex: 0,
    timestamp: fim,
    startTime: inicio,
    totalElapsedTime: t.segundos,
    totalTimerTime: t.segundos,
    totalDistance: t.segundos * t.velocidade,
    sport: t.esporte,
    event: 'session',
    eventType: 'stop',
    firstLapIndex: 0,
    numLaps: iv.length,
  });
  escrever<ActivityMesg>(e, { mesgNum: MESG.ACTIVITY, timestamp: fim, numSessions: 1, type: 'manual', event: 'activity', eventType: 'stop' });
  return e.close();
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Writes neither laps nor distance: a reader has to work the distance out from the positions.
 */
export function gpxDeTeste(t: TrilhaDeTeste): string {
  const pts = pontos(t)
    .map(
      (p) =>
        `<trkpt lat="${p.lat.toFixed(7)}" lon="${p.lon.toFixed(7)}"><ele>${p.alt.toFixed(1)}</ele><time>${iso(p.ms)}</time>` +
        `<extensions><gpxtpx:TrackPointExtension><gpxtpx:hr>${p.fc}</gpxtpx:hr></gpxtpx:TrackPointExtension></extensions></trkpt>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Teste" xmlns="http://www.topografix.com/GPX/1/1" xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">
<trk><name>Corrida</name><type>${t.esporte}</type><trkseg>
${pts}
</trkseg></trk></gpx>
`;
}

/**
 * TCX has no walking sport, only Running, Biking and Other.
 */
const ESPORTE_TCX = { running: 'Running', walking: 'Other', cycling: 'Biking' } as const;

export function tcxDeTeste(t: TrilhaDeTeste): string {
  const ps = pontos(t);
  const iv = voltas(t);
  const laps = iv
    .map((s, i) => {
      // The extra second lets the last lap keep a point exactly at the end, which the strict upper
      // bound below would drop. A point on a boundary belongs to the later lap alone.
      const ate = iv[i + 1] ?? t.segundos + 1;
      const doLap = ps.filter((p) => p.ms >= t.inicioMs + s * 1000 && p.ms < t.inicioMs + ate * 1000);
      const tps = doLap
        .map(
          (p) =>
            `<Trackpoint><Time>${iso(p.ms)}</Time><Position><LatitudeDegrees>${p.lat.toFixed(7)}</LatitudeDegrees><LongitudeDegrees>${p.lon.toFixed(7)}</LongitudeDegrees></Position>` +
            `<AltitudeMeters>${p.alt.toFixed(1)}</AltitudeMeters><DistanceMeters>${p.dist.toFixed(1)}</DistanceMeters><HeartRateBpm><Value>${p.fc}</Value></HeartRateBpm></Trackpoint>`,
        )
        .join('\n');
      // Math.min takes the extra second off again: a last lap from 300 in a run of 600 has ate 601
      // but lasts 300.
      return `<Lap StartTime="${iso(t.inicioMs + s * 1000)}"><TotalTimeSeconds>${Math.min(ate, t.segundos) - s}</TotalTimeSeconds><Intensity>Active</Intensity><TriggerMethod>Manual</TriggerMethod><Track>\n${tps}\n</Track></Lap>`;
    })
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<TrainingCenterDatabase xmlns="http://www.garmin.com/xmlschemas/TrainingCenterDatabase/v2">
<Activities><Activity Sport="${ESPORTE_TCX[t.esporte]}"><Id>${iso(t.inicioMs)}</Id>
${laps}
<Creator><Name>Teste</Name></Creator></Activity></Activities></TrainingCenterDatabase>
`;
}
