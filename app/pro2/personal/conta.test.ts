// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../contract/comum';
import { ProSessao } from '../../pro/sessao/sessao';
import { Registro } from '../../registro';
import { ContaDoPersonal } from './conta';

/**
 * The registered module reads this object at the moment of each call, so a case changes the
 * account by assigning its fields, without registering anything again.
 */
const conta = { tipo: 'academia', modulos: { personal: true } as Record<string, boolean> };
// Only the two members that ContaDoPersonal calls are given, hence the cast. Comparing with true
// makes an absent module key answer false.
Registro.registrar('Pro2Assessoria', { conta: () => conta.tipo, modulo: (k: string) => conta.modulos[k] === true } as never);

const pessoa = (cargo: string, capacidades: string[]): Usuario => ({ nome: 'Lia', username: 'lia', cargo, cargo_rotulo: cargo, capacidades });

afterEach(() => vi.restoreAllMocks());

describe("a gym's own personal trainer", () => {
  // The owner's "*" fails on the role, and the trainer holding only alunos.ver fails on
  // pt.proprias, which has to be listed by name.
  it.each([
    { caso: 'the gym\'s trainer, with the agenda module', usuario: pessoa('personal', ['pt.proprias', 'alunos.ver']), tipo: 'academia', modulo: true, esperado: true },
    { caso: 'the owner, who may do everything', usuario: pessoa('dono', ['*']), tipo: 'academia', modulo: true, esperado: false },
    { caso: 'a trainer role without sessions of their own', usuario: pessoa('personal', ['alunos.ver']), tipo: 'academia', modulo: true, esperado: false },
    { caso: 'a gym without the agenda module', usuario: pessoa('personal', ['pt.proprias']), tipo: 'academia', modulo: false, esperado: false },
    { caso: "a personal trainer's own account (its home is the trainer's)", usuario: pessoa('personal', ['pt.proprias']), tipo: 'personal', modulo: false, esperado: false },
    { caso: 'no one signed in', usuario: null, tipo: 'academia', modulo: true, esperado: false },
  ])('$caso', ({ usuario, tipo, modulo, esperado }) => {
    vi.spyOn(ProSessao, 'usuario').mockReturnValue(usuario);
    // Restoring the mocks undoes the usuario spy but not these assignments, so each row sets both
    // fields; otherwise it would run with the previous row's account.
    conta.tipo = tipo;
    conta.modulos = { personal: modulo };
    expect(ContaDoPersonal.daAcademia()).toBe(esperado);
  });
});
