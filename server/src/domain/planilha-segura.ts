// What a running coach would refuse in a generated plan: too few weeks for the
// race and the group's level, a long run that never gets near the race, or a
// week that grows too fast over the one before.
import type { DistanciaDeProva, Nivel, OpcoesDaPlanilha } from '../../../contract/corrida-planilhas';
import { LONGAO_DE_PICO_KM, type PlanoGerado } from './periodizacao';

export const SEMANAS_MINIMAS: Record<DistanciaDeProva, Record<Nivel, number>> = {
  5: { iniciante: 4, intermediario: 4, avancado: 4 },
  10: { iniciante: 8, intermediario: 6, avancado: 4 },
  21: { iniciante: 12, intermediario: 10, avancado: 8 },
  42: { iniciante: 18, intermediario: 16, avancado: 12 },
};
/** A hard week may carry at most this much more than the hard week before it… */
export const CRESCIMENTO_SEMANAL_MAXIMO = 0.1;
/** …give or take what rounding the runs to half kilometres adds. */
const FOLGA_DE_ARREDONDAMENTO_KM = 1.5;

const PROVA: Record<DistanciaDeProva, string> = { 5: 'Os 5 km', 10: 'Os 10 km', 21: 'A meia maratona', 42: 'A maratona' };
const NIVEL: Record<Nivel, string> = { iniciante: 'iniciante', intermediario: 'intermediário', avancado: 'avançado' };
const km = (n: number) => `${String(Math.round(n * 10) / 10).replace('.', ',')} km`;

/** The reason to refuse the plan, in the coach's words; null when it is sound. */
export function motivoDeRecusa(o: OpcoesDaPlanilha, plano: PlanoGerado): string | null {
  const minimo = SEMANAS_MINIMAS[o.distancia][o.nivel];
  if (o.semanas < minimo) return `${PROVA[o.distancia]} para o nível ${NIVEL[o.nivel]} pede pelo menos ${minimo} semanas de preparo.`;

  const longoes = plano.treinos.filter((t) => t.categoria === 'longo').map((t) => t.distancia_est_m / 1000);
  const pico = longoes.length ? Math.max(...longoes) : 0;
  const piso = LONGAO_DE_PICO_KM[o.distancia];
  if (pico < piso) {
    return `O longão mais longo chegaria a só ${km(pico)}; para ${PROVA[o.distancia].toLowerCase()} ele precisa chegar a ${km(piso)}. Aumente as semanas ou o volume atual do grupo.`;
  }

  const duras = plano.resumo.filter((s) => !s.recuperacao && s.fase !== 'polimento');
  for (let i = 1; i < duras.length; i++) {
    const antes = duras[i - 1]!;
    const agora = duras[i]!;
    if (agora.km > antes.km * (1 + CRESCIMENTO_SEMANAL_MAXIMO) + FOLGA_DE_ARREDONDAMENTO_KM) {
      return `A semana ${agora.semana} (${km(agora.km)}) cresce mais de ${CRESCIMENTO_SEMANAL_MAXIMO * 100}% sobre a semana ${antes.semana} (${km(antes.km)}). Ajuste os dias de treino, as semanas ou o volume atual do grupo.`;
    }
  }
  return null;
}
