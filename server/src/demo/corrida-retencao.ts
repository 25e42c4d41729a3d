// The running team's retention demo: an earlier contact, so the screen shows
// who already reached out to whom.
import type { Banco } from '../db/conexao';
import { funcionarioPorIdentificador } from '../db/queries/funcionarios';
import { registrarContato } from '../db/queries/corrida-retencao';
import { somarDias } from '../domain/datas';
import { ATLETAS_DA_DEMO } from './corrida';
import type { DemoContexto } from './equipe';

export function semearRetencao(db: Banco, ctx: DemoContexto): void {
  const dono = funcionarioPorIdentificador(db, 'dono');
  const atleta = db.prepare('SELECT id FROM alunos WHERE nome = ?').pluck().get(ATLETAS_DA_DEMO.emAtraso) as number | undefined;
  if (!dono || !atleta) return;
  registrarContato(db, atleta, dono.id, `${somarDias(ctx.hoje, -2)} 18:40:00`);
}
