// Gym-server figures: every read and write of both panels at the large gym, on
// loopback with 1, 8 and 64 clients, beside a bare server answering the same
// bytes (the ceiling), and the cost of one login. Reads carry the p95 budget
// they are held to with 8 clients.
import { randomUUID } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { medir, type Medida, type Pedido } from './carga';
import { LOGIN_DO_PAINEL2, SENHA_DO_BENCH } from './academia-grande';
import { AGREGADO_MS, LEITURA_MS, amostraDoPainel2, leiturasDoPainel2, type Get } from './leituras-pro2';
import { iniciarTeto } from './teto';

export interface Linha {
  acao: string;
  tipo: 'leitura' | 'escrita';
  /** Which page's screens call it. */
  painel: 'primeiro' | 'pro2';
  medidas: (Medida & { teto?: Medida })[];
  /** p95 budget in ms with {@link CLIENTES_DO_ORCAMENTO} clients. */
  orcamentoMs?: number;
}

const CLIENTES = [1, 8, 64] as const;
export const CLIENTES_DO_ORCAMENTO = 8;

/** The gym server as a child process (the real `serve`), on a free port; `dist` also serves the pages. */
export async function iniciarServidorDoBench(dados: string, dist?: string): Promise<{ url: string; porta: number; processo: ChildProcess }> {
  const args = ['--import', 'tsx', join(import.meta.dirname, '..', 'server/src/main.ts'), 'serve', '--port', '0', '--data', dados, ...(dist ? ['--dist', dist] : [])];
  const processo = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const porta = await new Promise<number>((ok, falha) => {
    let saida = '';
    processo.stdout.on('data', (b: Buffer) => {
      saida += b.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(saida);
      if (m) ok(Number(m[1]));
    });
    processo.once('exit', (c) => falha(new Error(`o servidor saiu (${c})`)));
  });
  return { url: `http://127.0.0.1:${porta}`, porta, processo };
}

async function json(porta: number, p: Pedido): Promise<{ status: number; corpo: Buffer }> {
  const r = await fetch(`http://127.0.0.1:${porta}${p.caminho}`, {
    method: p.metodo,
    headers: { ...p.cabecalhos, ...(p.corpo ? { 'content-type': 'application/json' } : {}) },
    body: p.corpo?.(),
  });
  return { status: r.status, corpo: Buffer.from(await r.arrayBuffer()) };
}

const acao = (nome: string, consulta: Record<string, string | number> = {}) =>
  `/api/index.php?${new URLSearchParams({ action: nome, ...Object.fromEntries(Object.entries(consulta).map(([k, v]) => [k, String(v)])) }).toString()}`;

export interface ResultadoDoServidor {
  linhas: Linha[];
  login: { p50: number; media: number };
  /** Reads that did not answer 200 (an action not built yet, a refusal): left out of the table. */
  fora: { acao: string; status: number }[];
}

export async function medirServidor(pastaGrande: string, aviso: (t: string) => void): Promise<ResultadoDoServidor> {
  // Writes change the data: every run works on a copy.
  const dados = mkdtempSync(join(tmpdir(), 'zelto-bench-'));
  cpSync(pastaGrande, dados, { recursive: true });
  const db = new Database(join(dados, 'academia.db'), { readonly: true });
  const hoje = db.prepare("SELECT max(substr(registrado_em, 1, 10)) FROM checkins").pluck().get() as string;
  const ativos = db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id").pluck().all() as number[];
  const aulaHoje = db
    .prepare("SELECT id FROM aulas WHERE dia_semana = CAST(strftime('%w', ?) AS INTEGER) ORDER BY inicio LIMIT 1")
    .pluck()
    .get(hoje) as number;
  const amostra = amostraDoPainel2(db, hoje);
  db.close();

  const { porta, processo } = await iniciarServidorDoBench(dados);
  try {
    const entrar = async (login = 'dono') => {
      const r = await json(porta, { metodo: 'POST', caminho: acao('pro_login'), corpo: () => JSON.stringify({ username: login, password: SENHA_DO_BENCH }) });
      return JSON.parse(r.corpo.toString()) as { access_token: string; refresh_token: string };
    };
    const portador = async (login: string) => ({ authorization: `Bearer ${(await entrar(login)).access_token}` });
    const auth = await portador('dono');
    const autorizacao: Record<Linha['painel'], Record<string, string>> = { primeiro: auth, pro2: await portador(LOGIN_DO_PAINEL2) };

    const get: Get = (nome, painel, orcamentoMs, acaoNome, consulta = {}) => ({
      nome,
      painel,
      orcamentoMs,
      pedido: { metodo: 'GET', caminho: acao(acaoNome, consulta) },
    });
    const leituras = [
      get('pro_inicio hoje', 'primeiro', LEITURA_MS, 'pro_inicio', { periodo: 'hoje' }),
      get('pro_inicio 7d', 'primeiro', LEITURA_MS, 'pro_inicio', { periodo: '7d' }),
      get('pro_inicio 30d', 'primeiro', AGREGADO_MS, 'pro_inicio', { periodo: '30d' }),
      get('reservas_dia', 'primeiro', LEITURA_MS, 'reservas_dia', { date: hoje }),
      get('pro_checkins (3.000 entradas)', 'primeiro', LEITURA_MS, 'pro_checkins', { date: hoje }),
      get('pro_alunos busca "silva"', 'primeiro', LEITURA_MS, 'pro_alunos', { q: 'silva' }),
      get('pro_alunos página 1', 'primeiro', LEITURA_MS, 'pro_alunos', { pagina: 1 }),
      get('pro_alunos página 200', 'primeiro', LEITURA_MS, 'pro_alunos', { pagina: 200 }),
      get('pro_aluno', 'primeiro', LEITURA_MS, 'pro_aluno', { id: ativos[Math.floor(ativos.length / 2)]! }),
      get('pro_financeiro 30d', 'primeiro', AGREGADO_MS, 'pro_financeiro', { periodo: '30d' }),
      get('pro_financeiro 12m', 'primeiro', AGREGADO_MS, 'pro_financeiro', { periodo: '12m' }),
      // a page in the middle of the defaulters, as "Carregar mais" asks it
      get('pro_financeiro_inadimplentes (página seguinte)', 'primeiro', AGREGADO_MS, 'pro_financeiro_inadimplentes', {
        apos_centavos: 50_000,
        apos_desde: hoje,
        apos_nome: 'm',
        apos_id: 1,
      }),
      get('acesso_autorizacoes', 'primeiro', LEITURA_MS, 'acesso_autorizacoes'),
      get('pending_users (1ª página)', 'primeiro', LEITURA_MS, 'pending_users'),
      get('pro_sessao', 'primeiro', LEITURA_MS, 'pro_sessao'),
      ...leiturasDoPainel2(amostra, get),
    ];

    let n = 0;
    const proximoAtivo = () => ativos[n++ % ativos.length]!;
    const escritas: [string, Pedido][] = [
      ['student_checkin_manual', { metodo: 'POST', caminho: acao('student_checkin_manual'), chave: randomUUID, corpo: () => JSON.stringify({ student_id: proximoAtivo(), confirmar_excecoes: true }) }],
      [
        'reserva_especial_incluir',
        {
          metodo: 'POST',
          caminho: acao('reserva_especial_incluir'),
          chave: randomUUID,
          corpo: () => {
            const i = n++;
            return JSON.stringify({ quem: 'convidado', class_id: aulaHoje, date: hoje, condicao: 'pago', nome: `Visitante Carga ${i}`, telefone: `(99) 9${String(10_000_000 + i).slice(-8)}` });
          },
        },
      ],
      [
        'acesso_autorizar',
        { metodo: 'POST', caminho: acao('acesso_autorizar'), chave: randomUUID, corpo: () => JSON.stringify({ tipo: 'excepcional', modo: 'qr', student_id: proximoAtivo(), motivo: 'Teste de carga', chave: `bench-${n++}-${Date.now()}` }) },
      ],
    ];

    const linhas: Linha[] = [];
    const fora: ResultadoDoServidor['fora'] = [];
    for (const { nome, painel, pedido, orcamentoMs } of leituras) {
      const p = { ...pedido, cabecalhos: autorizacao[painel] };
      const primeira = await json(porta, p);
      if (primeira.status !== 200) {
        aviso(`  ${nome}: respondeu ${primeira.status}, fora da tabela`);
        fora.push({ acao: nome, status: primeira.status });
        continue;
      }
      const teto = await iniciarTeto(primeira.corpo);
      const medidas: Linha['medidas'] = [];
      for (const c of CLIENTES) medidas.push({ ...(await medir(porta, p, c, c * 40)), teto: await medir(teto.porta, p, c, c * 40) });
      await teto.fechar();
      linhas.push({ acao: nome, tipo: 'leitura', painel, medidas, orcamentoMs });
      aviso(`  ${nome}`);
    }
    for (const [nome, pedido] of escritas) {
      const p = { ...pedido, cabecalhos: auth };
      const medidas: Medida[] = [];
      for (const c of CLIENTES) medidas.push(await medir(porta, p, c, c * 20));
      linhas.push({ acao: nome, tipo: 'escrita', painel: 'primeiro', medidas });
      aviso(`  ${nome}`);
    }

    // pro_refresh: each client rotates its own chain of refresh tokens.
    const refresh: Medida[] = [];
    for (const c of CLIENTES) {
      const cadeias = await Promise.all(Array.from({ length: c }, () => entrar()));
      const tokens = cadeias.map((t) => t.refresh_token);
      let vez = 0;
      const pedidoDe = (i: number): Pedido => ({
        metodo: 'POST',
        caminho: acao('pro_refresh'),
        corpo: () => JSON.stringify({ refresh_token: tokens[i] }),
      });
      // A closed loop per chain: the next request takes the token the previous answer gave.
      const latencias: number[] = [];
      let erros = 0;
      const status: Record<string, number> = {};
      const inicio = performance.now();
      await Promise.all(
        tokens.map(async (_t, i) => {
          for (let k = 0; k < 20 && performance.now() - inicio < 2000; k++) {
            const t0 = performance.now();
            const r = await json(porta, pedidoDe(i));
            latencias.push(performance.now() - t0);
            status[r.status] = (status[r.status] ?? 0) + 1;
            if (r.status !== 200) erros++;
            else tokens[i] = (JSON.parse(r.corpo.toString()) as { refresh_token: string }).refresh_token;
            vez++;
          }
        }),
      );
      const dur = (performance.now() - inicio) / 1000;
      latencias.sort((a, b) => a - b);
      const pc = (q: number) => latencias[Math.min(latencias.length - 1, Math.ceil(q * latencias.length) - 1)]!;
      refresh.push({ clientes: c, pedidos: vez, p50: pc(0.5), p95: pc(0.95), p99: pc(0.99), vazao: vez / dur, erros, status });
    }
    linhas.push({ acao: 'pro_refresh', tipo: 'escrita', painel: 'primeiro', medidas: refresh });

    const tempos: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      await entrar();
      tempos.push(performance.now() - t0);
    }
    tempos.sort((a, b) => a - b);
    return { linhas, login: { p50: tempos[5]!, media: tempos.reduce((a, b) => a + b, 0) / tempos.length }, fora };
  } finally {
    processo.kill();
    rmSync(dados, { recursive: true, force: true });
  }
}
