// Gym-server figures: every first-panel read and write at the large gym, on
// loopback with 1, 8 and 64 clients, beside a bare server answering the same
// bytes (the ceiling), and the cost of one login.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { medir, type Medida, type Pedido } from './carga';
import { SENHA_DO_BENCH } from './academia-grande';
import { iniciarTeto } from './teto';

export interface Linha {
  acao: string;
  tipo: 'leitura' | 'escrita';
  medidas: (Medida & { teto?: Medida })[];
}

const CLIENTES = [1, 8, 64] as const;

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

export async function medirServidor(pastaGrande: string, aviso: (t: string) => void): Promise<{ linhas: Linha[]; login: { p50: number; media: number } }> {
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
  db.close();

  const { porta, processo } = await iniciarServidorDoBench(dados);
  try {
    const entrar = async () => {
      const r = await json(porta, { metodo: 'POST', caminho: acao('pro_login'), corpo: () => JSON.stringify({ username: 'dono', password: SENHA_DO_BENCH }) });
      return JSON.parse(r.corpo.toString()) as { access_token: string; refresh_token: string };
    };
    const { access_token } = await entrar();
    const auth = { authorization: `Bearer ${access_token}` };

    const leituras: [string, Pedido][] = [
      ['pro_inicio hoje', { metodo: 'GET', caminho: acao('pro_inicio', { periodo: 'hoje' }) }],
      ['pro_inicio 7d', { metodo: 'GET', caminho: acao('pro_inicio', { periodo: '7d' }) }],
      ['pro_inicio 30d', { metodo: 'GET', caminho: acao('pro_inicio', { periodo: '30d' }) }],
      ['reservas_dia', { metodo: 'GET', caminho: acao('reservas_dia', { date: hoje }) }],
      ['pro_checkins (3.000 entradas)', { metodo: 'GET', caminho: acao('pro_checkins', { date: hoje }) }],
      ['pro_alunos busca "silva"', { metodo: 'GET', caminho: acao('pro_alunos', { q: 'silva' }) }],
      ['pro_alunos página 1', { metodo: 'GET', caminho: acao('pro_alunos', { pagina: 1 }) }],
      ['pro_alunos página 200', { metodo: 'GET', caminho: acao('pro_alunos', { pagina: 200 }) }],
      ['pro_aluno', { metodo: 'GET', caminho: acao('pro_aluno', { id: ativos[Math.floor(ativos.length / 2)]! }) }],
      ['pro_financeiro 30d', { metodo: 'GET', caminho: acao('pro_financeiro', { periodo: '30d' }) }],
      ['pro_financeiro 12m', { metodo: 'GET', caminho: acao('pro_financeiro', { periodo: '12m' }) }],
      ['acesso_autorizacoes', { metodo: 'GET', caminho: acao('acesso_autorizacoes') }],
      ['pro_sessao', { metodo: 'GET', caminho: acao('pro_sessao') }],
    ];

    let n = 0;
    const proximoAtivo = () => ativos[n++ % ativos.length]!;
    const escritas: [string, Pedido][] = [
      ['student_checkin_manual', { metodo: 'POST', caminho: acao('student_checkin_manual'), corpo: () => JSON.stringify({ student_id: proximoAtivo(), confirmar_excecoes: true }) }],
      [
        'reserva_especial_incluir',
        {
          metodo: 'POST',
          caminho: acao('reserva_especial_incluir'),
          corpo: () => {
            const i = n++;
            return JSON.stringify({ quem: 'convidado', class_id: aulaHoje, date: hoje, condicao: 'pago', nome: `Visitante Carga ${i}`, telefone: `(99) 9${String(10_000_000 + i).slice(-8)}` });
          },
        },
      ],
      [
        'acesso_autorizar',
        { metodo: 'POST', caminho: acao('acesso_autorizar'), corpo: () => JSON.stringify({ tipo: 'excepcional', modo: 'qr', student_id: proximoAtivo(), motivo: 'Teste de carga', chave: `bench-${n++}-${Date.now()}` }) },
      ],
    ];

    const linhas: Linha[] = [];
    for (const [nome, pedido] of leituras) {
      const p = { ...pedido, cabecalhos: auth };
      const primeira = await json(porta, p);
      if (primeira.status !== 200) {
        aviso(`  ${nome}: respondeu ${primeira.status}, fora da tabela`);
        continue;
      }
      const teto = await iniciarTeto(primeira.corpo);
      const medidas: Linha['medidas'] = [];
      for (const c of CLIENTES) medidas.push({ ...(await medir(porta, p, c, c * 40)), teto: await medir(teto.porta, p, c, c * 40) });
      await teto.fechar();
      linhas.push({ acao: nome, tipo: 'leitura', medidas });
      aviso(`  ${nome}`);
    }
    for (const [nome, pedido] of escritas) {
      const p = { ...pedido, cabecalhos: auth };
      const medidas: Medida[] = [];
      for (const c of CLIENTES) medidas.push(await medir(porta, p, c, c * 20));
      linhas.push({ acao: nome, tipo: 'escrita', medidas });
      aviso(`  ${nome}`);
    }

    // pro_refresh: each client rotates its own chain of refresh tokens.
    const refresh: Medida[] = [];
    for (const c of CLIENTES) {
      const cadeias = await Promise.all(Array.from({ length: c }, entrar));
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
      const inicio = performance.now();
      await Promise.all(
        tokens.map(async (_t, i) => {
          for (let k = 0; k < 20 && performance.now() - inicio < 2000; k++) {
            const t0 = performance.now();
            const r = await json(porta, pedidoDe(i));
            latencias.push(performance.now() - t0);
            if (r.status !== 200) erros++;
            else tokens[i] = (JSON.parse(r.corpo.toString()) as { refresh_token: string }).refresh_token;
            vez++;
          }
        }),
      );
      const dur = (performance.now() - inicio) / 1000;
      latencias.sort((a, b) => a - b);
      const pc = (q: number) => latencias[Math.min(latencias.length - 1, Math.ceil(q * latencias.length) - 1)]!;
      refresh.push({ clientes: c, pedidos: vez, p50: pc(0.5), p95: pc(0.95), p99: pc(0.99), vazao: vez / dur, erros });
    }
    linhas.push({ acao: 'pro_refresh', tipo: 'escrita', medidas: refresh });

    const tempos: number[] = [];
    for (let i = 0; i < 10; i++) {
      const t0 = performance.now();
      await entrar();
      tempos.push(performance.now() - t0);
    }
    tempos.sort((a, b) => a - b);
    return { linhas, login: { p50: tempos[5]!, media: tempos.reduce((a, b) => a + b, 0) / tempos.length } };
  } finally {
    processo.kill();
    rmSync(dados, { recursive: true, force: true });
  }
}
