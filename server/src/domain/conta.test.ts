/*
 * Covers the account kind and modules at three levels: parsing the stored text, normalising a
 * value typed on the command line, and the answer of pro_sessao. The first two call plain
 * functions; the last starts a demo environment for each case, signs in as "dono" and reads the
 * reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { gravarConfig } from '../db/queries/config';
import { criarAmbiente, type Ambiente } from '../testes/ambiente';
import { ajusteDeConta, modulosDe } from './conta';

describe('account modules as stored', () => {
  it.each([
    ['absent', null, {}],
    ['an object of flags', '{"running":true,"personal":false}', { running: true, personal: false }],
    ['unknown keys and non-boolean values dropped', '{"running":1,"chat":true,"personal":true}', { personal: true }],
    ['a list', '["running"]', {}],
    ['not JSON', '{running', {}],
    ['null', 'null', {}],
  ])('%s', (_caso, valor, esperado) => {
    expect(modulosDe(valor)).toEqual(esperado);
  });
});

describe('setting the kind and modules from the command line', () => {
  // An empty module list is valid and switches every known module off, while one unknown name
  // rejects the whole value.
  it.each([
    ['tipo', 'running', { valor: 'running' }],
    ['tipo', 'clube', { erro: expect.stringContaining('Tipo de conta desconhecido') as unknown }],
    ['modulos', 'running, personal', { valor: '{"running":true,"personal":true}' }],
    ['modulos', '', { valor: '{"running":false,"personal":false}' }],
    ['modulos', 'running,chat', { erro: expect.stringContaining('Módulo desconhecido: chat') as unknown }],
  ] as const)('%s = "%s"', (chave, valor, esperado) => {
    expect(ajusteDeConta(chave, valor)).toEqual(esperado);
  });
});

describe('pro_sessao tells the account kind and modules', () => {
  let amb: Ambiente | undefined;
  // The optional call covers a case where criarAmbiente failed before amb was first set.
  afterEach(() => amb?.fechar());

  it.each([
    ['academia', 'academia', { personal: true }],
    ['running', 'running', {}],
    ['personal', 'personal', {}],
  ] as const)('demo %s', async (demo, perfil, modulos) => {
    amb = await criarAmbiente({ demo });
    const r = await amb.chamar('pro_sessao', {}, await amb.entrar('dono'));
    expect(r.status).toBe(200);
    expect(r.corpo.academia.perfil).toBe(perfil);
    expect(r.corpo.modulos).toEqual(modulos);
  });

  // The token is obtained before the setting is written, so the same session has to see the new
  // modules; keeping them from sign-in would fail here.
  it('reads a setting changed while the server runs', async () => {
    amb = await criarAmbiente({ demo: 'academia' });
    const token = await amb.entrar('dono');
    gravarConfig(amb.db, 'modulos', '{"running":true,"personal":false}');
    const r = await amb.chamar('pro_sessao', {}, token);
    expect(r.corpo.modulos).toEqual({ running: true, personal: false });
  });
});
