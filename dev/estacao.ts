// A simulated gym station ("Estação da academia"): the desktop program that
// drives the turnstile. It polls the gym server for release-now
// authorizations, "opens the turnstile" after a short delay and reports the
// outcome; it also validates a scanned QR code as the reception camera would.
//
//   npm run estacao -- --url http://127.0.0.1:8701 --chave K [--modo aberta|fechada|sem_resposta|modo_teste]
//   npm run estacao -- qr --url http://127.0.0.1:8701 --chave K --codigo "ZA1.…"
//
// While it runs, type a mode (aberta, fechada, sem_resposta, modo_teste) or
// "qr <código>" and Enter.
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { ResultadoDaPonte } from '../contract/liberar';
import type { LiberacaoDaEstacao, ResultadoDoQr } from '../server/src/http/estacao';

/** "fechada": the program is not running (nothing is taken, releases expire). */
export type ModoDaEstacao = 'aberta' | 'fechada' | 'sem_resposta' | 'modo_teste';
export const MODOS_DA_ESTACAO: readonly ModoDaEstacao[] = ['aberta', 'fechada', 'sem_resposta', 'modo_teste'];

export interface OpcoesDaEstacao {
  /** The gym server's address, e.g. http://127.0.0.1:8701. */
  url: string;
  chave: string;
  modo?: ModoDaEstacao;
  /** Between polls. */
  intervaloMs?: number;
  /** From taking a release to reporting what the turnstile did. */
  atrasoMs?: number;
  /** False for a scanner only: nothing is polled. */
  sondar?: boolean;
  /** Where the station tells what it does (nothing by default). */
  registrar?: (linha: string) => void;
}

export interface EstacaoSimulada {
  modo(): ModoDaEstacao;
  definirModo(modo: ModoDaEstacao): void;
  /** Validates a scanned code (using it up) and, when it opens, reports the turnstile's outcome. */
  lerQr(codigo: string): Promise<ResultadoDoQr>;
  /** Releases taken so far, in order. */
  liberadas(): readonly LiberacaoDaEstacao[];
  parar(): Promise<void>;
}

const RESULTADO_DO_MODO: Record<Exclude<ModoDaEstacao, 'fechada'>, ResultadoDaPonte> = {
  aberta: 'aceito',
  sem_resposta: 'sem_resposta',
  modo_teste: 'modo_teste',
};

async function pedir<T>(op: OpcoesDaEstacao, caminho: string, corpo?: unknown): Promise<T> {
  const r = await fetch(new URL(`/api/estacao/${caminho}`, op.url), {
    method: 'POST',
    headers: { authorization: `Bearer ${op.chave}`, 'content-type': 'application/json' },
    body: corpo === undefined ? '' : JSON.stringify(corpo),
  });
  const texto = await r.text();
  if (!r.ok) throw new Error(`estação: ${caminho} respondeu ${r.status} ${texto}`);
  return JSON.parse(texto) as T;
}

export function iniciarEstacao(op: OpcoesDaEstacao): EstacaoSimulada {
  let modo: ModoDaEstacao = op.modo ?? 'aberta';
  let parada = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const emCurso = new Set<Promise<unknown>>();
  const tomadas: LiberacaoDaEstacao[] = [];
  const registrar = op.registrar ?? (() => undefined);
  const intervalo = op.intervaloMs ?? 1_000;
  const atraso = op.atrasoMs ?? 800;

  const acompanhar = <T>(p: Promise<T>): Promise<T> => {
    emCurso.add(p);
    void p.finally(() => emCurso.delete(p)).catch(() => undefined);
    return p;
  };

  const catraca = async (l: LiberacaoDaEstacao, modoNaHora: Exclude<ModoDaEstacao, 'fechada'>) => {
    await new Promise((ok) => setTimeout(ok, atraso));
    const resultado = RESULTADO_DO_MODO[modoNaHora];
    await pedir(op, 'resultado', { id: l.id, resultado });
    registrar(`catraca: ${l.nome} (${l.tipo}) → ${resultado}`);
  };

  const ciclo = async () => {
    if (parada) return;
    if (modo !== 'fechada' && op.sondar !== false) {
      const modoNaHora = modo;
      try {
        const { liberacoes } = await pedir<{ liberacoes: LiberacaoDaEstacao[] }>(op, 'pendentes');
        for (const l of liberacoes) {
          tomadas.push(l);
          registrar(`pegou a liberação ${l.id} de ${l.nome}`);
          void acompanhar(catraca(l, modoNaHora)).catch((e: unknown) => registrar(String(e)));
        }
      } catch (e) {
        registrar(e instanceof Error ? e.message : String(e));
      }
    }
    if (!parada) timer = setTimeout(() => void acompanhar(ciclo()), intervalo);
  };
  void acompanhar(ciclo());

  return {
    modo: () => modo,
    definirModo(m) {
      modo = m;
      registrar(`modo: ${m}`);
    },
    lerQr: (codigo) =>
      acompanhar(
        (async () => {
          const r = await pedir<ResultadoDoQr>(op, 'qr', { codigo });
          if (r.liberar) {
            tomadas.push({ id: r.id, nome: r.nome, tipo: r.tipo, aula: r.aula });
            registrar(`QR de ${r.nome} aceito`);
            if (modo !== 'fechada') await catraca(r, modo);
          } else registrar(`QR recusado: ${r.mensagem}`);
          return r;
        })(),
      ),
    liberadas: () => tomadas,
    async parar() {
      parada = true;
      clearTimeout(timer);
      await Promise.allSettled([...emCurso]);
    },
  };
}

function principal(): void {
  const { values: v, positionals } = parseArgs({
    allowPositionals: true,
    options: { url: { type: 'string' }, chave: { type: 'string' }, modo: { type: 'string' }, codigo: { type: 'string' } },
  });
  const chave = v.chave ?? process.env.ZELTO_ESTACAO_CHAVE;
  if (!v.url || !chave) {
    console.error('Uso: npm run estacao -- [qr] --url http://127.0.0.1:PORTA --chave CHAVE [--modo aberta|fechada|sem_resposta|modo_teste] [--codigo C]');
    process.exit(2);
  }
  const modo = (v.modo ?? 'aberta') as ModoDaEstacao;
  if (!MODOS_DA_ESTACAO.includes(modo)) {
    console.error(`Modo desconhecido: ${modo}.`);
    process.exit(2);
  }
  if (positionals[0] === 'qr') {
    if (!v.codigo) {
      console.error('Informe --codigo com o texto lido do QR Code.');
      process.exit(2);
    }
    // A single scan: nothing polled, the turnstile outcome reported at once.
    const estacao = iniciarEstacao({ url: v.url, chave, modo, sondar: false, atrasoMs: 0 });
    void estacao
      .lerQr(v.codigo)
      .then(async (r) => {
        console.log(r.liberar ? `Liberado: ${r.nome}` : `Recusado: ${r.mensagem}`);
        await estacao.parar();
      })
      .catch((e: unknown) => {
        console.error(e instanceof Error ? e.message : String(e));
        process.exit(1);
      });
    return;
  }
  const estacao = iniciarEstacao({ url: v.url, chave, modo, registrar: (l) => console.log(l) });
  console.log(`Estação simulada ligada a ${v.url} (modo ${modo}). Digite um modo ou "qr <código>".`);
  const rl = createInterface({ input: process.stdin });
  rl.on('line', (linha) => {
    const [cmd, ...resto] = linha.trim().split(/\s+/);
    if (cmd === 'qr' && resto[0]) void estacao.lerQr(resto[0]).catch((e: unknown) => console.error(String(e)));
    else if (MODOS_DA_ESTACAO.includes(cmd as ModoDaEstacao)) estacao.definirModo(cmd as ModoDaEstacao);
    else if (cmd) console.log(`Comandos: ${MODOS_DA_ESTACAO.join(', ')}, qr <código>`);
  });
  const parar = () => void estacao.parar().then(() => process.exit(0));
  process.once('SIGINT', parar).once('SIGTERM', parar);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) principal();
