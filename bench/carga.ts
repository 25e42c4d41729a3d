// A closed-loop load generator on loopback: N clients, each sending its next
// request as soon as the previous answer arrives, for a fixed number of
// requests. Latencies in milliseconds from the monotonic clock.
import { Agent, request } from 'node:http';

export interface Pedido {
  metodo: 'GET' | 'POST';
  caminho: string;
  cabecalhos?: Record<string, string>;
  /** A body for each request (writes need a fresh one every time). */
  corpo?: () => string;
  /** Writes that may be retried carry a fresh Idempotency-Key each time. */
  chave?: () => string;
}

export interface Medida {
  clientes: number;
  pedidos: number;
  p50: number;
  p95: number;
  p99: number;
  /** Requests per second. */
  vazao: number;
  erros: number;
  /** How many answers of each HTTP status (0: no answer). */
  status: Record<string, number>;
}

function percentil(ordenados: number[], p: number): number {
  if (!ordenados.length) return NaN;
  const i = Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1);
  return ordenados[Math.max(0, i)]!;
}

function umPedido(agente: Agent, porta: number, p: Pedido): Promise<number> {
  return new Promise((ok, falha) => {
    const corpo = p.corpo?.();
    const req = request(
      { host: '127.0.0.1', port: porta, path: p.caminho, method: p.metodo, agent: agente, headers: { ...p.cabecalhos, ...(corpo ? { 'content-type': 'application/json' } : {}), ...(p.chave ? { 'idempotency-key': p.chave() } : {}) } },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => ok(res.statusCode ?? 0));
      },
    );
    req.on('error', falha);
    req.end(corpo);
  });
}

/** Runs up to `total` requests or `segundos` seconds, whichever ends first. */
export async function medir(porta: number, pedido: Pedido, clientes: number, total: number, segundos = 2): Promise<Medida> {
  const agente = new Agent({ keepAlive: true, maxSockets: clientes });
  // Warm-up: connections open and code paths hot before measuring.
  await Promise.all(Array.from({ length: clientes }, () => umPedido(agente, porta, pedido)));
  const latencias: number[] = [];
  let erros = 0;
  const status: Record<string, number> = {};
  let restantes = total;
  const inicio = performance.now();
  const limite = inicio + segundos * 1000;
  await Promise.all(
    Array.from({ length: clientes }, async () => {
      while (restantes-- > 0 && performance.now() < limite) {
        const t = performance.now();
        const s = await umPedido(agente, porta, pedido).catch(() => 0);
        latencias.push(performance.now() - t);
        status[s] = (status[s] ?? 0) + 1;
        if (s < 200 || s >= 300) erros++;
      }
    }),
  );
  const duracao = (performance.now() - inicio) / 1000;
  agente.destroy();
  latencias.sort((a, b) => a - b);
  return {
    clientes,
    pedidos: latencias.length,
    p50: percentil(latencias, 50),
    p95: percentil(latencias, 95),
    p99: percentil(latencias, 99),
    vazao: latencias.length / duracao,
    erros,
    status,
  };
}
