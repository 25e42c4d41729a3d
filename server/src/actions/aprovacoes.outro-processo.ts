// Another server process on the same database file, deciding one sign-up:
// the test of simultaneous approvals starts two of these.
// Arguments: data folder, sign-up id, plan id, staff id, due date, clock (ms).
import { abrirBanco } from '../db/conexao';
import { dataHoraLocal, dataLocal } from '../domain/datas';
import { Tentativas } from '../domain/tentativas';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado } from '../http/contexto';
import { FUSO_PADRAO } from '../domain/datas';
import { acoesAprovacoes } from './aprovacoes';

const [pasta, id, plano, funcionario, vencimento, relogio] = process.argv.slice(2);
const db = abrirBanco(pasta!);
const agoraMs = () => Number(relogio);
const ctx: ContextoAutenticado = {
  db,
  fuso: FUSO_PADRAO,
  agoraMs,
  agora: () => dataHoraLocal(agoraMs(), FUSO_PADRAO),
  hoje: () => dataLocal(agoraMs(), FUSO_PADRAO),
  endereco: '127.0.0.1',
  origem: 'http://127.0.0.1',
  tentativas: new Tentativas(db),
  funcionario: { id: Number(funcionario), nome: 'Teste', login: 'teste', cargo: 'dono', capacidades: ['*'], sessao_id: 0 },
};

async function aprovar(): Promise<{ status: number; erro?: string }> {
  try {
    await acoesAprovacoes.approve_user(ctx, { id: Number(id), plan_id: Number(plano), due_date: vencimento!, payment_method: null });
    return { status: 200 };
  } catch (e) {
    return e instanceof FalhaAcao ? { status: e.status, erro: e.message } : { status: 500, erro: String(e) };
  }
}

process.on('message', (m) => {
  if (m !== 'vai') return;
  // Tell the test we are about to ask for the write lock, then ask for it.
  process.send!('comecei');
  setImmediate(() => {
    void aprovar().then((resultado) =>
      process.send!(resultado, () => {
        db.close();
        process.exit(0);
      }),
    );
  });
});
process.send!('pronto');
