// One export of the large gym in a process of its own, so its peak resident
// memory is the export's alone: the gym server listens on loopback, the file
// is downloaded from it and only counted, never kept.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { abrirBanco } from '../server/src/db/conexao';
import { criarApp } from '../server/src/http/app';
import { INSTANTE_DO_TESTE } from '../tests/instante';
import { SENHA_DO_BENCH } from './academia-grande';

export interface MedidaDaExportacao {
  linhas: number;
  bytes: number;
  ms: number;
  /** Peak resident memory before the export and at its end, in MB. */
  picoAntesMb: number;
  picoDepoisMb: number;
}

const [pasta, tipo, de, ate] = process.argv.slice(2) as [string, string, string, string];
const db = abrirBanco(pasta);
// the gym's clock at the suite's instant, as the bench's server
const partida = performance.now();
const app = criarApp({ db, dados: pasta, relogio: () => Math.round(INSTANTE_DO_TESTE + performance.now() - partida) });
await app.listen({ port: 0, host: '127.0.0.1' });
const porta = (app.server.address() as AddressInfo).port;

const login = await app.inject({ method: 'POST', url: '/api/index.php?action=pro_login', payload: JSON.stringify({ username: 'dono', password: SENHA_DO_BENCH }) });
const { access_token: token } = JSON.parse(login.body) as { access_token: string };

const mb = (kb: number) => Math.round(kb / 102.4) / 10;
const picoAntes = process.resourceUsage().maxRSS;
const inicio = performance.now();
const contagem = await new Promise<{ linhas: number; bytes: number }>((ok, falha) => {
  const pedido = request({ host: '127.0.0.1', port: porta, path: `/api/index.php?action=exportar&tipo=${tipo}&de=${de}&ate=${ate}`, headers: { authorization: `Bearer ${token}` } }, (r) => {
    if (r.statusCode !== 200) falha(new Error(`exportar respondeu ${r.statusCode}`));
    let linhas = 0;
    let bytes = 0;
    r.on('data', (parte: Buffer) => {
      bytes += parte.length;
      for (const b of parte) if (b === 10) linhas++;
    });
    r.on('end', () => ok({ linhas, bytes }));
    r.on('error', falha);
  });
  pedido.on('error', falha);
  pedido.end();
});
const medida: MedidaDaExportacao = {
  ...contagem,
  ms: Math.round(performance.now() - inicio),
  picoAntesMb: mb(picoAntes),
  picoDepoisMb: mb(process.resourceUsage().maxRSS),
};
process.stdout.write(JSON.stringify(medida));
await app.close();
db.close();
