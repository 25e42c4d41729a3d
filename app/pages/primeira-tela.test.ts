// What each page fetches before its first screen is what its entry reaches
// through static value imports (a dynamic import() or a type-only import
// fetches nothing up front). The screens that must come on demand are kept
// out of that set here, so a new static import cannot pull them back in.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const APP = resolve(import.meta.dirname, '..');

/** The app files a source file imports by value, up front. */
function importadosDeVerdade(arquivo: string): string[] {
  const fonte = ts.createSourceFile(arquivo, readFileSync(arquivo, 'utf8'), ts.ScriptTarget.Latest);
  const nomes: string[] = [];
  for (const no of fonte.statements) {
    if (!(ts.isImportDeclaration(no) || ts.isExportDeclaration(no)) || !no.moduleSpecifier || !ts.isStringLiteral(no.moduleSpecifier)) continue;
    if (ts.isImportDeclaration(no) && no.importClause?.isTypeOnly) continue;
    if (ts.isExportDeclaration(no) && no.isTypeOnly) continue;
    const ligacoes = ts.isImportDeclaration(no) ? no.importClause?.namedBindings : undefined;
    const soTipos =
      ts.isImportDeclaration(no) && !no.importClause?.name && ligacoes && ts.isNamedImports(ligacoes) && ligacoes.elements.length > 0 && ligacoes.elements.every((e) => e.isTypeOnly);
    if (soTipos) continue;
    nomes.push(no.moduleSpecifier.text);
  }
  return nomes
    .filter((n) => n.startsWith('.'))
    .map((n) => [`${resolve(dirname(arquivo), n)}.ts`, resolve(dirname(arquivo), n)].find((c) => c.endsWith('.ts') && existsSync(c)))
    .filter((c): c is string => c !== undefined);
}

/** Every app file an entry reaches before its first screen, relative to app/. */
function antesDaPrimeiraTela(entrada: string): Set<string> {
  const vistos = new Set<string>();
  const fila = [resolve(APP, entrada)];
  while (fila.length) {
    const f = fila.pop()!;
    if (vistos.has(f)) continue;
    vistos.add(f);
    fila.push(...importadosDeVerdade(f));
  }
  return new Set([...vistos].map((f) => relative(APP, f)));
}

/** The first panel's screens other than its home: of them a page's start-up reaches only their light entries. */
const TELAS_DO_PRIMEIRO_PAINEL = /^pro\/(aulas|treinos|checkins|liberar|perfil|alunos|aprovacoes|financeiro|exportar)\//;
const ENTRADAS_DO_PRIMEIRO_PAINEL = [
  'pro/alunos/entrada.ts',
  'pro/aprovacoes/entrada.ts',
  'pro/aulas/entrada.ts',
  'pro/checkins/entrada.ts',
  'pro/financeiro/entrada.ts',
  'pro/liberar/entrada.ts',
  'pro/perfil/entrada.ts',
];

describe('what each page fetches before its first screen', () => {
  it('the first page: only the choice of panel, neither panel', () => {
    const antes = antesDaPrimeiraTela('pages/index.ts');
    expect([...antes].filter((f) => f.startsWith('pro/') || f.startsWith('pro2/') || f.startsWith('shared/'))).toEqual([]);
    expect(antes.has('pages/primeiro-painel.ts')).toBe(false);
  });

  it.each(['pages/primeiro-painel.ts', 'pages/pro2.ts'])('%s: of the first panel\'s screens only their light entries', (entrada) => {
    const antes = antesDaPrimeiraTela(entrada);
    expect([...antes].filter((f) => TELAS_DO_PRIMEIRO_PAINEL.test(f)).sort()).toEqual(ENTRADAS_DO_PRIMEIRO_PAINEL);
  });

  it('panel 2.0: of its optional modules only their light entries, none of their screens', () => {
    const antes = antesDaPrimeiraTela('pages/pro2.ts');
    const sobDemanda = /^pro2\/(coach|corrida|personal|acoes-rapidas)\//;
    expect([...antes].filter((f) => sobDemanda.test(f)).sort()).toEqual([
      'pro2/acoes-rapidas/entrada.ts',
      'pro2/coach/entrada.ts',
      'pro2/coach/papel.ts',
      'pro2/corrida/abas.ts',
      'pro2/corrida/conta.ts',
      'pro2/corrida/editor/entrada.ts',
      'pro2/corrida/entrada.ts',
      'pro2/personal/conta.ts',
      'pro2/personal/entrada.ts',
    ]);
    expect(antes.has('pro2/shell/mais.ts')).toBe(false);
    // the first panel's own home and shell never reach panel 2.0
    expect(antes.has('pro/inicio/inicio.ts')).toBe(false);
    expect(antes.has('pro/shell/shell.ts')).toBe(false);
  });
});
