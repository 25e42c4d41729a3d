// Demo: the athletes' connected watches (the provider of each one's latest
// activity, connected four months ago; every fifth athlete also has a phone
// app whose permission was withdrawn), and one activity under review.
import type { Banco } from '../db/conexao';
import { conectarRelogio, maiorCorrida, marcarSuspeita, ultimoProvedorPorAtleta } from '../db/queries/corrida-atletas';
import { somarDias } from '../domain/datas';
import type { DemoContexto } from './equipe';

export function semearRelogios(db: Banco, ctx: DemoContexto): void {
  ultimoProvedorPorAtleta(db).forEach((u, n) => {
    conectarRelogio(db, { aluno_id: u.aluno_id, provedor: u.provedor, status: 'ativo', conectado_em: `${somarDias(ctx.hoje, -120)} 19:00:00`, ultima_sync: u.inicio });
    if (n % 5 === 4 && u.provedor !== 'health_connect') {
      conectarRelogio(db, { aluno_id: u.aluno_id, provedor: 'health_connect', status: 'revogado', conectado_em: `${somarDias(ctx.hoje, -60)} 08:00:00`, ultima_sync: null });
    }
  });
  // the longest run of the demo is under review
  const maior = maiorCorrida(db);
  if (maior !== null) marcarSuspeita(db, maior);
}
