/*
 * Loads the gym demo into an in-memory database with its own short name lists and checks the names
 * of the students drawn from them.
 */
import { describe, expect, it } from 'vitest';
import { INSTANTE_DO_TESTE } from '../../../tests/instante';
import { bancoEmMemoria } from '../db/conexao';
import { ESCALA_DA_DEMO } from './academia';
import { carregarDemo } from './';

describe('demo gym at a scale of its own', () => {
  it('names the drawn students from the scale’s lists, every whole name once', async () => {
    const prenomes = ['Zuleica', 'Wanderléia', 'Ubiratã', 'Taís', 'Quitéria', 'Odete'];
    const sobrenomes = ['Quintanilha', 'Uchôa', 'Wanderley', 'Zambrano', 'Yamamoto'];
    // Six first names with one or two of five surnames give 30 + 150 = 180 whole names; asking for
    // more than 180 would leave the drawing loop without an unused name, and it would never end.
    const alunos = 120;
    const db = bancoEmMemoria();
    await carregarDemo(db, 'academia', { agoraMs: INSTANTE_DO_TESTE, senha: 'x', escala: { ...ESCALA_DA_DEMO, alunos, diasDeEntradas: 7, mesesDeCobrancas: 1, nomes: { prenomes, sobrenomes } } });
    // the drawn students come first; the other areas' named people follow
    const nomes = db.prepare('SELECT nome FROM alunos ORDER BY id LIMIT ?').pluck().all(alunos) as string[];
    expect(new Set(nomes).size).toBe(alunos);
    for (const nome of nomes) {
      const [primeiro, ...resto] = nome.split(' ');
      expect(prenomes).toContain(primeiro);
      for (const s of resto) expect(sobrenomes).toContain(s);
    }
    db.close();
  });
});
