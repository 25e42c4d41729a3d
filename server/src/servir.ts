// `serve`: the gym server on a port, as one process or as several worker
// processes sharing the port and the one database file (SQLite in WAL mode
// lets readers run side by side; writers take turns). Reads then run in
// parallel on a machine with several cores.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import { abrirBancoConferido } from './db/copias';
import { iniciarManutencao } from './db/manutencao';
import { iniciarServidorDaAcademia, type OpcoesServidor } from './servidor';

export interface OpcoesDeServir extends OpcoesServidor {
  trabalhadores: number;
}

export function trabalhadoresPadrao(): number {
  return Math.max(1, Math.min(4, availableParallelism()));
}

function aviso(pasta: string, url: string, dist: string | null | undefined, n: number): string {
  return `Servidor da academia em ${url} (dados em ${pasta}${dist ? '' : ', sem páginas'}${n > 1 ? `, ${n} processos` : ''})`;
}

async function umServidor(op: OpcoesServidor): Promise<string> {
  const s = await iniciarServidorDaAcademia(op);
  const parar = () => void s.fechar().then(() => process.exit(0));
  process.once('SIGINT', parar).once('SIGTERM', parar);
  return s.url;
}

export async function servir(op: OpcoesDeServir): Promise<void> {
  if (cluster.isWorker) {
    const url = await umServidor(op);
    process.send?.({ ouvindo: url });
    return;
  }
  // Checked and migrated once, here, before any worker opens the database.
  abrirBancoConferido(op.dados).close();
  // The housekeeping runs in this process alone, whatever the number of workers.
  const pararManutencao = iniciarManutencao(op.dados, op.relogio);
  process.once('exit', pararManutencao);
  if (op.trabalhadores <= 1) {
    console.log(aviso(op.dados, await umServidor(op), op.dist, 1));
    return;
  }
  let avisado = false;
  let parando = false;
  const iniciar = () =>
    cluster.fork().on('message', (m: { ouvindo?: string }) => {
      if (m.ouvindo && !avisado) {
        avisado = true;
        console.log(aviso(op.dados, m.ouvindo, op.dist, op.trabalhadores));
      }
    });
  for (let i = 0; i < op.trabalhadores; i++) iniciar();
  cluster.on('exit', (t, codigo) => {
    if (parando) return;
    console.error(`Processo ${t.process.pid} do servidor saiu (${codigo ?? 'sinal'}); iniciando outro.`);
    iniciar();
  });
  const parar = () => {
    parando = true;
    for (const t of Object.values(cluster.workers ?? {})) t?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.once('SIGINT', parar).once('SIGTERM', parar);
}
