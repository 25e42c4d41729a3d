// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registro } from '../../registro';
import { adiado } from '../../testes/aparelho-falso';
import { montarPagina, shellDeTeste, texto } from '../../testes/palco';
import { AVISO_SEM_O_MODULO, sobDemanda } from './sob-demanda';

interface Tela {
  desenhar(alvo: HTMLElement): void;
}

const tela: Tela = { desenhar: (alvo) => void (alvo.textContent = 'a tela chegou') };

/** An importer the test settles by hand, once per fetch. */
function importador() {
  // One entry per call of `importar`, in order: a retry adds a second, so `pedidos[1]` settles the
  // retry and not the first fetch.
  const pedidos: ReturnType<typeof adiado<Tela>>[] = [];
  const importar = vi.fn(() => {
    const p = adiado<Tela>();
    pedidos.push(p);
    return p.promessa;
  });
  return { importar, pedidos };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the drawing that follows a
 * settled fetch is done when this resolves.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));
let raiz: HTMLElement;
let shell: ReturnType<typeof shellDeTeste>;

// the page's shell is each test's stand-in
Registro.registrar('ProShell', {
  // The arrows look `shell` up when called. It is still unassigned at this point, and each test
  // gets a new one, so its methods can't be handed over directly.
  empilhar: (...a: Parameters<typeof shell.empilhar>) => shell.empilhar(...a),
  voltar: () => shell.voltar(),
} as never);

beforeEach(() => {
  raiz = montarPagina();
  shell = shellDeTeste(raiz);
});

function areaNaPagina(): HTMLElement {
  // The area has to be in the page before it is passed on: an area that starts out detached is
  // treated as current for good, and removing it would then prove nothing.
  const area = document.createElement('div');
  raiz.append(area);
  return area;
}

describe('a screen whose code comes when first opened', () => {
  it('shows the placeholders, draws once the code is here, and fetches it once', async () => {
    const { importar, pedidos } = importador();
    const modulo = sobDemanda(importar);
    const area = areaNaPagina();
    modulo.naArea(area, (m) => m.desenhar(area));
    expect(area.querySelector('.esqueletos[aria-busy="true"]')).not.toBeNull();
    pedidos[0]!.resolver(tela);
    await esperar();
    expect(texto(area)).toBe('a tela chegou');

    const outra = areaNaPagina();
    modulo.naArea(outra, (m) => m.desenhar(outra));
    // No wait here: once the module is held, naArea draws within the same call.
    expect(texto(outra)).toBe('a tela chegou');
    expect(importar).toHaveBeenCalledOnce();
  });

  it('a failed fetch shows the retry notice, and "Tentar de novo" fetches again', async () => {
    const { importar, pedidos } = importador();
    const modulo = sobDemanda(importar);
    const area = areaNaPagina();
    modulo.naArea(area, (m) => m.desenhar(area));
    pedidos[0]!.rejeitar(new TypeError('Failed to fetch dynamically imported module'));
    await esperar();
    expect(texto(area.querySelector('[role="alert"]'))).toBe(`${AVISO_SEM_O_MODULO} Tentar de novo`);

    // The rejection cleared the stored promise, so this click calls `importar` again; the
    // placeholders return before the second fetch settles.
    area.querySelector<HTMLButtonElement>('button')!.click();
    expect(area.querySelector('.esqueletos')).not.toBeNull();
    pedidos[1]!.resolver(tela);
    await esperar();
    expect(texto(area)).toBe('a tela chegou');
  });

  it('an area left meanwhile (another tab) is not drawn into', async () => {
    const { importar, pedidos } = importador();
    const modulo = sobDemanda(importar);
    const area = areaNaPagina();
    const desenhar = vi.fn();
    modulo.naArea(area, desenhar);
    // Removed while the fetch is pending; the connection is checked again on arrival, and the
    // drawing is skipped.
    area.remove();
    pedidos[0]!.resolver(tela);
    await esperar();
    expect(desenhar).not.toHaveBeenCalled();
  });

  it('a stacked screen waits in a layer of its title, which gives way to the module\'s own', async () => {
    const { importar, pedidos } = importador();
    const modulo = sobDemanda(importar);
    // Like a real module, `abrir` stacks a layer of its own, so the waiting layer must be popped
    // first.
    const abrir = vi.fn(() => void shell.empilhar('Agenda do personal', (c) => void (c.textContent = 'agenda')));
    modulo.empilhado('Agenda do personal', abrir);
    expect(shell.camadas.map((c) => c.titulo)).toEqual(['Agenda do personal']);
    expect(shell.camadas[0]!.camada.querySelector('.esqueletos')).not.toBeNull();

    pedidos[0]!.rejeitar(new Error('sem rede'));
    await esperar();
    expect(abrir).not.toHaveBeenCalled();
    // The failed fetch leaves the waiting layer in place, with the retry notice drawn inside it.
    shell.camadas[0]!.camada.querySelector<HTMLButtonElement>('[role="alert"] button')!.click();
    pedidos[1]!.resolver(tela);
    await esperar();
    expect(abrir).toHaveBeenCalledOnce();
    // A single layer shows the placeholder one was taken off; left in place, it would appear here
    // as a second entry.
    expect(shell.camadas.map((c) => texto(c.camada))).toEqual(['agenda']);
  });

  it('a stacked screen the staff member went back from before its code came stays closed', async () => {
    const { importar, pedidos } = importador();
    const modulo = sobDemanda(importar);
    const abrir = vi.fn();
    modulo.empilhado('Zelto Running', abrir);
    // Going back takes the waiting layer out of the page, so the late arrival neither opens the
    // screen nor goes back a second time.
    shell.voltar();
    pedidos[0]!.resolver(tela);
    await esperar();
    expect(abrir).not.toHaveBeenCalled();
    expect(shell.camadas).toEqual([]);
  });
});
