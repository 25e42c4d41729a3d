// Importing a 4-hour FIT file with a record every second (14,401 points),
// through the gym server's own HTTP stack (inject, no port), on the running
// demo. Each round is a new file (another start), so none is answered as a
// repeat. Run alone: npx tsx bench/importacao.ts
import { criarAmbiente } from '../server/src/testes/ambiente';
import { fitDeTeste } from '../server/src/testes/arquivos-de-atividade';

const RODADAS = 10;
const agora = Date.UTC(2026, 2, 18, 17, 30);

const amb = await criarAmbiente({ demo: 'running', agoraMs: agora });
const token = await amb.entrar('dono');
const aluno = amb.db.prepare("SELECT id FROM alunos WHERE situacao = 'active' ORDER BY id LIMIT 1").pluck().get() as number;
const tempos: number[] = [];
let bytes = 0;
for (let i = 0; i <= RODADAS; i++) {
  const arquivo = fitDeTeste({ inicioMs: agora - (i + 2) * 86_400_000, segundos: 4 * 3600, passo: 1, velocidade: 2.9, esporte: 'running', volta_s: 1800 });
  bytes = arquivo.length;
  const t0 = performance.now();
  const r = await amb.app.inject({
    method: 'POST',
    url: `/api/index.php?action=running_atividade_importar&aluno=${aluno}`,
    payload: Buffer.from(arquivo),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream', 'x-nome-do-arquivo': 'longao.fit' },
  });
  const ms = performance.now() - t0;
  if (r.statusCode !== 200) throw new Error(`importação falhou: ${r.statusCode} ${r.body}`);
  if (i > 0) tempos.push(ms); // the first warms the code up
}
await amb.fechar();
tempos.sort((a, b) => a - b);
const p = (q: number) => tempos[Math.min(tempos.length - 1, Math.floor(q * tempos.length))]!.toFixed(0);
console.log(`| arquivo FIT de 4 h, 1 registro/s | ${(bytes / 1024).toFixed(0)} KB | mediana ${p(0.5)} ms | pior ${p(1)} ms | ${RODADAS} rodadas |`);
