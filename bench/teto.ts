// The ceiling: a bare Node HTTP server answering fixed bytes from memory, so
// each action's row shows how far it is from what the transport alone costs.
import { createServer, type Server } from 'node:http';

export async function iniciarTeto(corpo: Buffer): Promise<{ porta: number; fechar(): Promise<void> }> {
  const servidor: Server = createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': corpo.length });
      res.end(corpo);
    });
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const endereco = servidor.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  return { porta, fechar: () => new Promise((ok) => servidor.close(() => ok())) };
}
