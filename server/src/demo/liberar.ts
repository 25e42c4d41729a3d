// Demo additions for access release: the station key of the simulated gym
// station, and two of the day's releases made earlier by the manager (one
// taken by the station and opened, one QR code left to expire).
import type { Banco } from '../db/conexao';
import { lerConfig } from '../db/queries/config';
import { primeiroAlunoAtivo, expirarVencidas, funcionarioPorLogin, inserirAutorizacao, marcarUsada, registrarResultado } from '../db/queries/liberar';
import { definirChaveDaEstacao, hashDoCodigoHex, instanteLocal, novoCodigo } from '../domain/acesso';
import { dataHoraLocal } from '../domain/datas';
import { FUSO_PADRAO } from '../domain/datas';
import type { DemoContexto } from './equipe';

/** The demo station's key (demo data only), from the setting ZELTO_DEMO_ESTACAO. */
export const CHAVE_DA_ESTACAO_DEMO = process.env.ZELTO_DEMO_ESTACAO ?? 'estacao-demo-forca-total-0001';

export function semearAcesso(db: Banco, ctx: DemoContexto): void {
  definirChaveDaEstacao(db, CHAVE_DA_ESTACAO_DEMO);
  const fuso = lerConfig(db, 'fuso') ?? FUSO_PADRAO;
  const agoraMs = instanteLocal(ctx.agora, fuso);
  const gerente = funcionarioPorLogin(db, 'gerente');
  const aluno = primeiroAlunoAtivo(db);
  if (!gerente || !aluno) return;

  const releases = [
    { modo: 'agora' as const, antesMin: 95, motivo: 'Esqueceu o celular; cadastro facial em manutenção.' },
    { modo: 'qr' as const, antesMin: 40, motivo: 'Catraca sem reconhecer a digital; QR enviado por WhatsApp.' },
  ];
  for (const r of releases) {
    const criadoMs = agoraMs - r.antesMin * 60_000;
    const criado = dataHoraLocal(criadoMs, fuso);
    if (criado.slice(0, 10) !== ctx.hoje) continue;
    const ate = criadoMs + (r.modo === 'agora' ? 60_000 : 10 * 60_000);
    const id = inserirAutorizacao(db, {
      tipo: 'excepcional',
      modo: r.modo,
      reserva_id: null,
      aluno_id: aluno.id,
      nome: aluno.nome,
      aula: null,
      motivo: r.motivo,
      // A code nobody holds: the demo QR release can only expire.
      codigo_hash: r.modo === 'qr' ? hashDoCodigoHex(novoCodigo()) : null,
      chave: null,
      criado_por: gerente.id,
      criado_em: criado,
      valido_de: criado,
      valido_de_ms: criadoMs,
      valido_ate: dataHoraLocal(ate, fuso),
      valido_ate_ms: ate,
    });
    if (r.modo === 'agora') {
      marcarUsada(db, id, dataHoraLocal(criadoMs + 2_000, fuso));
      registrarResultado(db, id, 'aceito', dataHoraLocal(criadoMs + 3_000, fuso));
    }
  }
  expirarVencidas(db, agoraMs);
}
