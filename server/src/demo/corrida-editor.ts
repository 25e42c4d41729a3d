// Demo: the team's library of workout templates (the editor starts from one),
// and threshold paces for some athletes, so their estimates differ.
import type { Estrutura } from '../../../contract/corrida';
import type { Banco } from '../db/conexao';
import { atletasAtivos } from '../db/queries/corrida';
import { definirRitmoLimiar, inserirModelo } from '../db/queries/corrida-editor';
import type { DemoContexto } from './equipe';

/**
 * dur.tipo sets the unit of valor: seconds for tempo, metres for distancia, and null for aberto. A
 * repetir step has no dur of its own; it holds a nested list and a vezes count. The first entry
 * therefore adds up to 900 s, then 6 × (800 m + 90 s), then 600 s: 4800 m of fast running inside
 * 25 minutes of warm-up and cool-down.
 */
export const MODELOS_DA_DEMO: { nome: string; modalidade: string; categoria: string; descricao: string | null; passos: Estrutura }[] = [
  {
    nome: 'Tiros 6×800 m',
    modalidade: 'corrida',
    categoria: 'intervalado',
    descricao: 'Segura o ritmo nos primeiros tiros; o último é o mais forte.',
    passos: [
      { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 900 }, alvo: { tipo: 'zona_ritmo', zona: 1 } },
      {
        tipo: 'repetir',
        vezes: 6,
        passos: [
          { tipo: 'corrida', dur: { tipo: 'distancia', valor: 800 }, alvo: { tipo: 'zona_ritmo', zona: 4 } },
          { tipo: 'recuperacao', dur: { tipo: 'tempo', valor: 90 }, alvo: { tipo: 'nenhum' }, nota: 'Trote leve' },
        ],
      },
      { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'nenhum' } },
    ],
  },
  {
    nome: 'Rodagem 8 km Z2',
    modalidade: 'corrida',
    categoria: 'rodagem',
    descricao: null,
    passos: [{ tipo: 'corrida', dur: { tipo: 'distancia', valor: 8000 }, alvo: { tipo: 'zona_ritmo', zona: 2 } }],
  },
  {
    nome: 'Corrida de ritmo 20 min',
    modalidade: 'corrida',
    categoria: 'limiar',
    descricao: 'Ritmo de prova de 10 km, constante do começo ao fim.',
    passos: [
      { tipo: 'aquecimento', dur: { tipo: 'tempo', valor: 600 }, alvo: { tipo: 'zona_ritmo', zona: 1 } },
      { tipo: 'corrida', dur: { tipo: 'tempo', valor: 1200 }, alvo: { tipo: 'zona_ritmo', zona: 4 } },
      { tipo: 'desaquecimento', dur: { tipo: 'tempo', valor: 300 }, alvo: { tipo: 'nenhum' } },
    ],
  },
  {
    nome: 'Educativos e subidas',
    modalidade: 'corrida',
    categoria: 'outro',
    descricao: null,
    passos: [
      { tipo: 'aquecimento', dur: { tipo: 'aberto', valor: null }, alvo: { tipo: 'nenhum' }, nota: 'Educativos na pista' },
      {
        tipo: 'repetir',
        vezes: 8,
        passos: [
          { tipo: 'corrida', dur: { tipo: 'tempo', valor: 45 }, alvo: { tipo: 'zona_fc', zona: 4 }, nota: 'Subida forte' },
          { tipo: 'descanso', dur: { tipo: 'tempo', valor: 90 }, alvo: { tipo: 'nenhum' } },
        ],
      },
    ],
  },
];

// seconds per km of the first active athletes, in id order
const RITMOS_DE_LIMIAR = [300, 275, 330, 290, 345, 260];

/**
 * Athletes must already be in the database: with none, the templates are still stored but no
 * threshold pace is set.
 */
export function semearBiblioteca(db: Banco, ctx: DemoContexto): void {
  // passos comes after the spread so that its JSON text replaces the nested array copied from m.
  // The array index becomes ordem, so moving an entry in the list changes its stored position.
  MODELOS_DA_DEMO.forEach((m, ordem) => inserirModelo(db, { ...m, passos: JSON.stringify(m.passos), ordem, criado_em: ctx.agora }));
  // Asks for as many athletes as there are paces and pairs them by index: the first gets 300 (5:00
  // per km), the second 275 (4:35). With fewer athletes the last paces go unused.
  atletasAtivos(db, RITMOS_DE_LIMIAR.length).forEach((a, i) => definirRitmoLimiar(db, a.id, RITMOS_DE_LIMIAR[i] ?? null));
}
