// Gym-server figures: every read of the contract at each large gym (1×, 4×
// students, 16× history), on loopback, the gyms' servers up side by side and
// each read measured on them back to back, so their ratios share the
// machine's load. At 1× each read runs with 1, 8 and 64 clients beside a bare
// server answering the same bytes (the ceiling); the other gyms with the
// budget's 8 clients. Writes, the refresh chains and one login's cost are
// measured at 1×.
import { randomUUID } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { INSTANTE_DO_TESTE } from '../tests/instante';
import { LOGIN_DO_PAINEL2, SENHA_DO_BENCH, type Tamanho } from './academia-grande';
import { medir, type Medida, type Pedido } from './carga';
import { amostraDe, leituras, leiturasEsquecidas, type Leitura, type Quem } from './leituras';
import { iniciarTeto } from './teto';

export interface Linha {
  acao: string;
  tipo: 'leitura' | 'escrita';
  quem: Quem;
  /** Figures at 1× (1, 8 and 64 clients, with the ceiling). */
  medidas: (Medida & { teto?: Medida })[];
  /** The budget's number of clients at the other gyms. */
  outros?: Partial<Record<Tamanho, Medida>>;
  /** p95 budget in ms with {@link CLIENTES_DO_ORCAMENTO} clients. */
  orcamentoMs?: number;
}

/**
 * This list has to contain CLIENTES_DO_ORCAMENTO: the budget table looks up that exact count and
 * silently skips a row that lacks it.
 */
const CLIENTES = [1, 8, 64] as const;
export const CLIENTES_DO_ORCAMENTO = 8;

/**
 * The gym server as a child process (`serve`'s processes, at the suite's
 * instant), on a free port; `dist` also serves the pages.
 */
export async function iniciarServidorDoBench(dados: string, dist?: string): Promise<{ url: string; porta: number; processo: ChildProcess; deslocamento: number }> {
  const deslocamento = INSTANTE_DO_TESTE - Date.now();
  const args = ['--import', 'tsx', join(import.meta.dirname, 'servidor-no-instante.ts'), '--data', dados, `--deslocamento=${deslocamento}`, ...(dist ? ['--dist', dist] : [])];
  const processo = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const porta = await new Promise<number>((ok, falha) => {
    let saida = '';
    const ler = (b: Buffer) => {
      saida += b.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(saida);
      if (!m) return;
      // the request log that follows is drained, never kept: scanning it would slow the load generator itself
      processo.stdout.off('data', ler).on('data', () => undefined);
      ok(Number(m[1]));
    };
    processo.stdout.on('data', ler);
    processo.once('exit', (c) => falha(new Error(`o servidor saiu (${c})`)));
  });
  return { url: `http://127.0.0.1:${porta}`, porta, processo, deslocamento };
}

/**
 * Sends a single request outside the load generator and keeps the answer's raw bytes. An HTTP
 * error status is returned, not thrown, so callers check it where it matters; only a failed
 * connection rejects.
 */
async function json(porta: number, p: Pedido): Promise<{ status: number; corpo: Buffer }> {
  const r = await fetch(`http://127.0.0.1:${porta}${p.caminho}`, {
    method: p.metodo,
    headers: { ...p.cabecalhos, ...(p.corpo ? { 'content-type': 'application/json' } : {}) },
    body: p.corpo?.(),
  });
  return { status: r.status, corpo: Buffer.from(await r.arrayBuffer()) };
}

const caminho = (nome: string) => `/api/index.php?action=${nome}`;

interface Sessao {
  access_token: string;
  refresh_token: string;
}

/** One login; anything but 200 stops the run (the throttle's refusal included: the bench logs in one at a time). */
async function entrar(porta: number, login: string): Promise<Sessao> {
  const r = await json(porta, { metodo: 'POST', caminho: caminho('pro_login'), corpo: () => JSON.stringify({ username: login, password: SENHA_DO_BENCH }) });
  if (r.status !== 200) throw new Error(`pro_login de "${login}" respondeu ${r.status}: ${r.corpo.toString()}`);
  return JSON.parse(r.corpo.toString()) as Sessao;
}

interface Academia {
  tamanho: Tamanho;
  porta: number;
  leituras: Map<string, Leitura>;
  autorizacao: Record<Quem, Record<string, string>>;
  fechar(): void;
}

/** A copy of the gym (writes change it), its server and its owners' tokens. */
async function subir(tamanho: Tamanho, pasta: string): Promise<Academia & { hoje: string; dados: string }> {
  const dados = mkdtempSync(join(tmpdir(), `zelto-bench-${tamanho}-`));
  cpSync(pasta, dados, { recursive: true });
  const db = new Database(join(dados, 'academia.db'), { readonly: true });
  const hoje = db.prepare('SELECT max(substr(registrado_em, 1, 10)) FROM checkins').pluck().get() as string;
  const lista = leituras(amostraDe(db, hoje));
  db.close();
  const { porta, processo } = await iniciarServidorDoBench(dados);
  const portador = async (login: string) => ({ authorization: `Bearer ${(await entrar(porta, login)).access_token}` });
  return {
    tamanho,
    porta,
    hoje,
    dados,
    leituras: new Map(lista.map((l) => [l.nome, l])),
    autorizacao: { primeiro: await portador('dono'), pro2: await portador(LOGIN_DO_PAINEL2), publica: {} },
    fechar() {
      processo.kill();
      rmSync(dados, { recursive: true, force: true });
    },
  };
}

export interface ResultadoDoServidor {
  linhas: Linha[];
  login: { p50: number; media: number };
  /** Reads that did not answer 200 at some gym (an action not built yet, a refusal): left out of the table. */
  fora: { acao: string; status: number; tamanho: Tamanho }[];
  /** Reads of the contract no row asks. */
  esquecidas: string[];
}

export async function medirServidor(pastas: Partial<Record<Tamanho, string>> & { '1x': string }, aviso: (t: string) => void): Promise<ResultadoDoServidor> {
  const academias: (Academia & { hoje: string; dados: string })[] = [];
  try {
    for (const [t, p] of Object.entries(pastas) as [Tamanho, string][]) academias.push(await subir(t, p));
    const base = academias[0]!;
    const linhas: Linha[] = [];
    const fora: ResultadoDoServidor['fora'] = [];

    for (const [nome, leitura] of base.leituras) {
      const respostas = await Promise.all(academias.map(async (a) => ({ a, l: a.leituras.get(nome), r: a.leituras.get(nome) && (await json(a.porta, { ...a.leituras.get(nome)!.pedido, cabecalhos: a.autorizacao[leitura.quem] })) })));
      const recusa = respostas.find((x) => !x.r || x.r.status !== 200);
      if (recusa) {
        const status = recusa.r?.status ?? 0;
        aviso(`  ${nome}: respondeu ${status} na academia ${recusa.a.tamanho}, fora da tabela`);
        fora.push({ acao: nome, status, tamanho: recusa.a.tamanho });
        continue;
      }
      const teto = await iniciarTeto(respostas[0]!.r!.corpo);
      const p = { ...leitura.pedido, cabecalhos: base.autorizacao[leitura.quem] };
      const medidas: Linha['medidas'] = [];
      const outros: Linha['outros'] = {};
      for (const c of CLIENTES) {
        medidas.push({ ...(await medir(base.porta, p, c, c * 40)), teto: await medir(teto.porta, p, c, c * 40) });
        if (c !== CLIENTES_DO_ORCAMENTO) continue;
        // the other gyms right after the 1× figure they are compared with
        for (const { a, l } of respostas.slice(1)) outros[a.tamanho] = await medir(a.porta, { ...l!.pedido, cabecalhos: a.autorizacao[leitura.quem] }, c, c * 40);
      }
      await teto.fechar();
      linhas.push({ acao: nome, tipo: 'leitura', quem: leitura.quem, medidas, outros, orcamentoMs: leitura.orcamentoMs });
      aviso(`  ${nome}`);
    }

    linhas.push(...(await medirEscritas(base, aviso)));
    linhas.push(await medirRefresh(base.porta));

    const tempos: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      await entrar(base.porta, 'dono');
      tempos.push(performance.now() - t0);
    }
    tempos.sort((a, b) => a - b);
    return { linhas, login: { p50: tempos[5]!, media: tempos.reduce((a, b) => a + b, 0) / tempos.length }, fora, esquecidas: leiturasEsquecidas([...base.leituras.values()]) };
  } finally {
    for (const a of academias) a.fechar();
  }
}

/** The first panel's writes at 1×; each request names a student no other request of the run named. */
async function medirEscritas(base: Academia & { hoje: string; dados: string }, aviso: (t: string) => void): Promise<Linha[]> {
  const db = new Database(join(base.dados, 'academia.db'), { readonly: true });
  // a student with no entry today: a check-in within 15 minutes of another is refused, as the gym's rule says
  const semEntradaHoje = db
    .prepare("SELECT id FROM alunos a WHERE situacao = 'active' AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.aluno_id = a.id AND c.registrado_em >= ?) ORDER BY id")
    .pluck()
    .all(base.hoje) as number[];
  const ativos = db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id").pluck().all() as number[];
  const aulaHoje = db.prepare("SELECT id FROM aulas WHERE dia_semana = CAST(strftime('%w', ?) AS INTEGER) ORDER BY inicio LIMIT 1").pluck().get(base.hoje) as number;
  db.close();
  const cadaUm = (ids: readonly number[], acao: string) => {
    let i = 0;
    return () => {
      if (i >= ids.length) throw new Error(`${acao}: o bench ficou sem alunos que ainda não usou`);
      return ids[i++]!;
    };
  };
  const paraEntrada = cadaUm(semEntradaHoje, 'student_checkin_manual');
  const paraLiberar = cadaUm(ativos, 'acesso_autorizar');
  let convidado = 0;
  const escritas: [string, Pedido][] = [
    ['student_checkin_manual', { metodo: 'POST', caminho: caminho('student_checkin_manual'), chave: randomUUID, corpo: () => JSON.stringify({ student_id: paraEntrada(), confirmar_excecoes: true }) }],
    [
      'reserva_especial_incluir',
      {
        metodo: 'POST',
        caminho: caminho('reserva_especial_incluir'),
        chave: randomUUID,
        corpo: () => {
          const i = convidado++;
          return JSON.stringify({ quem: 'convidado', class_id: aulaHoje, date: base.hoje, condicao: 'pago', nome: `Visitante Carga ${i}`, telefone: `(99) 9${String(10_000_000 + i).slice(-8)}` });
        },
      },
    ],
    [
      'acesso_autorizar',
      { metodo: 'POST', caminho: caminho('acesso_autorizar'), chave: randomUUID, corpo: () => JSON.stringify({ tipo: 'excepcional', modo: 'qr', student_id: paraLiberar(), motivo: 'Teste de carga', chave: randomUUID() }) },
    ],
  ];
  const linhas: Linha[] = [];
  for (const [nome, pedido] of escritas) {
    const p = { ...pedido, cabecalhos: base.autorizacao.primeiro };
    const medidas: Medida[] = [];
    for (const c of CLIENTES) medidas.push(await medir(base.porta, p, c, c * 20));
    linhas.push({ acao: nome, tipo: 'escrita', quem: 'primeiro', medidas });
    aviso(`  ${nome}`);
  }
  return linhas;
}

/**
 * pro_refresh: each client rotates its own chain, the next request taking the
 * token the previous answer gave. The chains' sessions are opened one login
 * at a time: a burst of logins of one account from one address is what the
 * login throttle refuses.
 */
async function medirRefresh(porta: number): Promise<Linha> {
  const medidas: Medida[] = [];
  for (const c of CLIENTES) {
    const tokens: string[] = [];
    for (let i = 0; i < c; i++) tokens.push((await entrar(porta, 'dono')).refresh_token);
    const latencias: number[] = [];
    let erros = 0;
    const status: Record<string, number> = {};
    const inicio = performance.now();
    await Promise.all(
      tokens.map(async (_t, i) => {
        for (let k = 0; k < 20 && performance.now() - inicio < 2000; k++) {
          const t0 = performance.now();
          const r = await json(porta, { metodo: 'POST', caminho: caminho('pro_refresh'), corpo: () => JSON.stringify({ refresh_token: tokens[i] }) });
          latencias.push(performance.now() - t0);
          status[r.status] = (status[r.status] ?? 0) + 1;
          if (r.status !== 200) {
            erros++;
            return;
          }
          tokens[i] = (JSON.parse(r.corpo.toString()) as Sessao).refresh_token;
        }
      }),
    );
    const dur = (performance.now() - inicio) / 1000;
    latencias.sort((a, b) => a - b);
    const pc = (q: number) => latencias[Math.min(latencias.length - 1, Math.ceil(q * latencias.length) - 1)]!;
    medidas.push({ clientes: c, pedidos: latencias.length, p50: pc(0.5), p95: pc(0.95), p99: pc(0.99), vazao: latencias.length / dur, erros, status });
  }
  return { acao: 'pro_refresh', tipo: 'escrita', quem: 'primeiro', medidas };
}
