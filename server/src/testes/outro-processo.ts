// Another gym server process on the same database file, sending one request
// when told: the tests of simultaneous writes start several of these.
// Arguments: data folder, clock (ms). Messages: { acao, entrada, token } → 'pronto'; 'vai' → { status, corpo }.
import { ACOES, type NomeDeAcao } from '../../../contract';
import { abrirBanco } from '../db/conexao';
import { criarApp } from '../http/app';

const [pasta, relogio] = process.argv.slice(2);
const db = abrirBanco(pasta!);
const app = criarApp({ db, dados: pasta!, relogio: () => Number(relogio) });
let pedido: { acao: NomeDeAcao; entrada: Record<string, unknown>; token: string } | undefined;

async function enviar(): Promise<{ status: number; corpo: unknown }> {
  const { acao, entrada, token } = pedido!;
  const headers = { authorization: `Bearer ${token}` };
  const r =
    ACOES[acao].metodo === 'GET'
      ? await app.inject({ method: 'GET', url: '/api/index.php', query: { action: acao, ...(entrada as Record<string, string>) }, headers })
      : await app.inject({
          method: 'POST',
          url: `/api/index.php?action=${acao}`,
          payload: JSON.stringify(entrada),
          headers: { ...headers, 'content-type': 'application/json' },
        });
  return { status: r.statusCode, corpo: r.json() };
}

process.on('message', (m: unknown) => {
  if (m !== 'vai') {
    pedido = m as typeof pedido;
    process.send!('pronto');
    return;
  }
  void enviar().then((resultado) =>
    process.send!(resultado, () => {
      db.close();
      process.exit(0);
    }),
  );
});
process.send!('pronto');
