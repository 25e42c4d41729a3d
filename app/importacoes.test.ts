// No import circles in the app: a screen opened by an area takes what it needs
// to refresh that area as an argument or from a small state module, never by
// importing its opener back. The graph is every relative import of app/ as
// TypeScript itself reads it (type-only imports, re-exports and dynamic
// imports included, since a circle of types is still a circle to the reader).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const RAIZ = resolve(import.meta.dirname);
const FORA = new Set(['assets']);

type Grafo = Map<string, string[]>;

function fontes(pasta: string): string[] {
  const saida: string[] = [];
  for (const nome of readdirSync(pasta)) {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) {
      if (!FORA.has(nome)) saida.push(...fontes(caminho));
    } else if (nome.endsWith('.ts')) saida.push(caminho);
  }
  return saida;
}

function arquivo(caminho: string): boolean {
  try {
    return statSync(caminho).isFile();
  } catch {
    return false;
  }
}

/** The relative module names a source text imports, as the compiler's own pre-pass finds them. */
function importados(texto: string): string[] {
  return ts.preProcessFile(texto, true, true).importedFiles.map((f) => f.fileName).filter((n) => n.startsWith('.'));
}

/** The app's files and the app files each one imports; `soltos` lists relative imports that name no file. */
function grafoDoApp(): { grafo: Grafo; soltos: string[] } {
  const grafo: Grafo = new Map();
  const soltos: string[] = [];
  for (const f of fontes(RAIZ)) {
    const alvos: string[] = [];
    for (const nome of importados(readFileSync(f, 'utf8'))) {
      const base = resolve(dirname(f), nome);
      const alvo = [`${base}.ts`, join(base, 'index.ts'), base].find(arquivo);
      if (!alvo) soltos.push(`${relative(RAIZ, f)}: ${nome}`);
      else if (alvo.endsWith('.ts') && alvo.startsWith(RAIZ)) alvos.push(relative(RAIZ, alvo));
    }
    grafo.set(relative(RAIZ, f), alvos);
  }
  return { grafo, soltos };
}

/** Every circle of the graph, one per strongly connected group, as "a → b → … → a". */
function circulos(grafo: Grafo): string[] {
  let proximo = 0;
  const ordem = new Map<string, number>();
  const baixo = new Map<string, number>();
  const pilha: string[] = [];
  const naPilha = new Set<string>();
  const grupos: string[][] = [];
  const visitar = (v: string): void => {
    ordem.set(v, proximo);
    baixo.set(v, proximo++);
    pilha.push(v);
    naPilha.add(v);
    for (const w of grafo.get(v) ?? []) {
      if (!ordem.has(w)) {
        visitar(w);
        baixo.set(v, Math.min(baixo.get(v)!, baixo.get(w)!));
      } else if (naPilha.has(w)) baixo.set(v, Math.min(baixo.get(v)!, ordem.get(w)!));
    }
    if (baixo.get(v) !== ordem.get(v)) return;
    const grupo: string[] = [];
    let w: string;
    do {
      w = pilha.pop()!;
      naPilha.delete(w);
      grupo.push(w);
    } while (w !== v);
    if (grupo.length > 1 || (grafo.get(v) ?? []).includes(v)) grupos.push(grupo);
  };
  for (const v of [...grafo.keys()].sort()) if (!ordem.has(v)) visitar(v);
  return grupos.map((grupo) => caminhoDoCirculo(grafo, new Set(grupo)));
}

/** One walk around a strongly connected group, from its first name back to it. */
function caminhoDoCirculo(grafo: Grafo, grupo: Set<string>): string {
  const inicio = [...grupo].sort()[0]!;
  const anterior = new Map<string, string>();
  const fila = [inicio];
  while (fila.length) {
    const v = fila.shift()!;
    for (const w of grafo.get(v) ?? []) {
      if (!grupo.has(w)) continue;
      if (w === inicio) {
        const passos = [inicio];
        for (let p: string | undefined = v; p !== undefined && p !== inicio; p = anterior.get(p)) passos.unshift(p);
        return [inicio, ...passos].join(' → ');
      }
      if (!anterior.has(w)) {
        anterior.set(w, v);
        fila.push(w);
      }
    }
  }
  return [...grupo].join(' ↔ ');
}

describe('the import graph of the app', () => {
  it('has no circle', () => {
    const { grafo } = grafoDoApp();
    expect(circulos(grafo)).toEqual([]);
  });

  it('resolves every relative import to a file, so no edge is missed', () => {
    const { grafo, soltos } = grafoDoApp();
    expect(soltos).toEqual([]);
    // the walk reaches the pages' entries and what they load
    expect(grafo.get('pages/pro2.ts')).toContain('pro2/shell/shell.ts');
  });
});

describe('the circle finder', () => {
  it('reads type-only imports, re-exports, side-effect and dynamic imports', () => {
    const texto = [
      "import type { A } from './a';",
      "import { b, type B } from '../b';",
      "export { c } from './c';",
      "export * from './d';",
      "import './e.css';",
      "const f = await import('./f');",
      "import { html } from 'lit-html';",
    ].join('\n');
    expect(importados(texto)).toEqual(['./a', '../b', './c', './d', './e.css', './f']);
  });

  it('finds a circle of two, a longer one and a module importing itself, and nothing in a chain', () => {
    const grafo: Grafo = new Map([
      ['api.ts', ['sessao.ts']],
      ['sessao.ts', ['api.ts', 'util.ts']],
      ['util.ts', []],
      ['area.ts', ['semana.ts']],
      ['semana.ts', ['treino.ts']],
      ['treino.ts', ['area.ts']],
      ['so.ts', ['so.ts']],
      ['tela.ts', ['area.ts', 'util.ts']],
    ]);
    expect(circulos(grafo).sort()).toEqual(['api.ts → sessao.ts → api.ts', 'area.ts → semana.ts → treino.ts → area.ts', 'so.ts → so.ts']);
    expect(circulos(new Map([['a.ts', ['b.ts']], ['b.ts', ['c.ts']], ['c.ts', []]]))).toEqual([]);
  });
});
