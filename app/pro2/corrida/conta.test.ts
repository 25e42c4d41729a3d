// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../contract/comum';
import { ErroZelto } from '../../shared/erro-zelto';
import { assentar, montarPagina } from '../../testes/palco';

/**
 * A request held open until the test settles it, which lets a test look at the state while the
 * answer is still on its way.
 */
type Pedido = { acao: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * vi.mock factories are moved above the imports, so the state they share with the tests has to be
 * hoisted too. Tests change its fields and the fakes read them at call time.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  leitura: null as object | null,
  esquecer: [] as (() => void)[],
  pedidos: [] as Pedido[],
}));

vi.mock('../../pro/sessao/sessao', () => ({
  ProSessao: {
    usuario: () => falsos.usuario,
    leituraDaSessao: () => falsos.leitura,
    // Keeps the callbacks instead of running them, so a test can play the session's notice at the
    // moment it chooses.
    aoEsquecerConta: (fn: () => void) => void falsos.esquecer.push(fn),
  },
}));
vi.mock('../../pro/sessao/api', () => ({
  ProApi: {
    // The promise body runs at once, so the request is already in the list when carregar returns,
    // with no wait in between.
    get: (acao: string) => new Promise((resolve, reject) => falsos.pedidos.push({ acao, resolve, reject })),
  },
}));

/**
 * Only the capabilities vary, since they are what the running area's permission check depends on.
 */
function usuario(capacidades: string[]): Usuario {
  return { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
}

/**
 * The account state lives in a module-level object, so each test needs a newly imported copy or it
 * would start with the former test's answer. The lists are emptied before the import, so whatever
 * the new copy registers while loading is kept.
 */
async function modulo() {
  vi.resetModules();
  falsos.esquecer.length = 0;
  falsos.pedidos.length = 0;
  return (await import('./corrida')).Pro2Assessoria;
}

/**
 * Gives a module that has already decided. It counts on leitura being null, as beforeEach leaves
 * it; otherwise carregar would answer from the session and no request would exist to resolve.
 */
async function carregadoCom(resposta: unknown) {
  const m = await modulo();
  const p = m.carregar();
  falsos.pedidos[0]?.resolve(resposta);
  await p;
  return m;
}

// The session has no read of its own by default, so carregar goes to the server unless a test sets
// leitura first.
beforeEach(() => {
  falsos.usuario = usuario(['alunos.ver']);
  falsos.leitura = null;
  montarPagina();
});

describe('account kind', () => {
  it("reads the kind from the session's own read at its unlock, without asking again", async () => {
    falsos.leitura = { academia: { perfil: 'running' }, modulos: { running: true } };
    const m = await modulo();
    expect(await m.carregar()).toBe('running');
    expect(falsos.pedidos).toEqual([]);
  });

  it('asks once for calls made while the request runs, and answers later calls from memory', async () => {
    const m = await modulo();
    // What is answered before anything is known: not a running team, kind "academia", no modules.
    // Screens may ask this early, so the defaults are part of the contract.
    expect([m.ativo(), m.conta(), m.modulo('running'), m.runningAcademia()]).toEqual([false, 'academia', false, false]);
    const a = m.carregar();
    const b = m.carregar();
    // The second call got the promise of the first, so a single request serves both.
    expect(falsos.pedidos.map((p) => p.acao)).toEqual(['pro_sessao']);
    falsos.pedidos[0]?.resolve({ academia: { perfil: 'running' }, modulos: {} });
    expect(await Promise.all([a, b])).toEqual(['running', 'running']);
    expect(await m.carregar()).toBe('running');
    expect(falsos.pedidos).toHaveLength(1);
    expect(m.ativo()).toBe(true);
  });

  // The last column lists, in order, what carregar resolves to, then ativo, conta,
  // modulo('running') and runningAcademia. The decision has two values while conta keeps the
  // received word: a "personal" account decides as "academia" yet still answers "personal".
  it.each([
    ['a personal trainer with the running module', { academia: { perfil: 'personal' }, modulos: { running: true, personal: true } }, ['alunos.ver'], ['academia', false, 'personal', true, true]],
    ['the same without "alunos.ver"', { academia: { perfil: 'personal' }, modulos: { running: true } }, ['financeiro.ver'], ['academia', false, 'personal', true, false]],
    ['a team never gets the gym running area', { academia: { perfil: 'running' }, modulos: { running: true } }, ['*'], ['running', true, 'running', true, false]],
    ['a gym with the module', { academia: { perfil: 'academia' }, modulos: { running: true } }, ['*'], ['academia', false, 'academia', true, true]],
    ['module switched off', { academia: { perfil: 'academia' }, modulos: { running: false } }, ['*'], ['academia', false, 'academia', false, false]],
    ['no academia nor modulos', {}, ['*'], ['academia', false, 'academia', false, false]],
    ['empty perfil, modulos as a list', { academia: { perfil: '' }, modulos: ['running'] }, ['*'], ['academia', false, 'academia', false, false]],
    ['another kind is kept as received', { academia: { perfil: 'clube' } }, ['*'], ['academia', false, 'clube', false, false]],
  ])('%s', async (_caso, resposta, capacidades, [decisao, ativo, conta, running, runningAcademia]) => {
    // Set before the checks because runningAcademia asks for the permission at each call, unlike
    // the module flag, which is worked out once when the answer is read.
    falsos.usuario = usuario(capacidades);
    const m = await modulo();
    const p = m.carregar();
    falsos.pedidos[0]?.resolve(resposta);
    expect(await p).toBe(decisao);
    expect([m.ativo(), m.conta(), m.modulo('running'), m.runningAcademia()]).toEqual([ativo, conta, running, runningAcademia]);
  });

  // The failure must clear the promise in flight. If it stayed, each later call would get the same
  // rejection back and the account could not recover without a reload.
  it('leaves the kind undecided after a failed read and asks again on the next call', async () => {
    const m = await modulo();
    const p = m.carregar();
    falsos.pedidos[0]?.reject(new ErroZelto('Sem conexão.', { rede: true }));
    await expect(p).rejects.toThrow('Sem conexão.');
    const q = m.carregar();
    expect(falsos.pedidos).toHaveLength(2);
    falsos.pedidos[1]?.resolve({ academia: { perfil: 'running' }, modulos: {} });
    expect(await q).toBe('running');
    expect(m.ativo()).toBe(true);
  });

  it('asks again once the account is forgotten', async () => {
    const m = await carregadoCom({ academia: { perfil: 'academia' }, modulos: {} });
    await m.carregar();
    // The second carregar was answered from memory, so the count is still one before the notice is
    // played.
    expect(falsos.pedidos).toHaveLength(1);

    // the session's "account forgotten" notice (logout, lock, change of gym)
    for (const fn of falsos.esquecer) fn();
    const q = m.carregar();
    expect(falsos.pedidos).toHaveLength(2);
    falsos.pedidos[1]?.resolve({ academia: { perfil: 'running' }, modulos: {} });
    expect(await q).toBe('running');
  });

  // Forgetting raises the generation from 0 to 1 while the request still belongs to 0, so its
  // answer is not written. Otherwise one account's kind and modules would show up under the next.
  it('drops an answer that arrives after the account was forgotten', async () => {
    const m = await modulo();
    const velho = m.carregar();
    m.esquecer();
    falsos.pedidos[0]?.resolve({ academia: { perfil: 'running' }, modulos: { personal: true } });
    // The old call still resolves, so whoever awaited it is not left hanging; only the state stays
    // untouched.
    await velho;
    expect([m.ativo(), m.modulo('personal')]).toEqual([false, false]);
  });
});

describe('the running team words', () => {
  // Pairs of text before and after. Only whole words in lower case or with a capital first letter
  // change, so "ALUNOS" stays, as do "alunas", "Academias" and "Coaches". The word edge is the
  // plain ASCII one: "é" ends a word, giving "atletaé", while "_" and digits belong to it and keep
  // "aluno_1" and "aluno1" whole.
  it.each([
    ['Nenhum aluno inadimplente.', 'Nenhum atleta inadimplente.'],
    ['Alunos ativos', 'Atletas ativos'],
    ['Aluna nova, alunas antigas', 'Atleta nova, alunas antigas'],
    ['Trocar de academia?', 'Trocar de assessoria?'],
    ['Academias parceiras', 'Academias parceiras'],
    ['Professora Ana e o Professor João', 'Professora Ana e o Treinador João'],
    ['ALUNOS e ACADEMIA', 'ALUNOS e ACADEMIA'],
    ['Coaches e o coach', 'Coaches e o treinador'],
    ['alunoé aluno_1 aluno1', 'atletaé aluno_1 aluno1'],
    ['Plano Academia Total', 'Plano Assessoria Total'],
  ])('"%s"', async (antes, depois) => {
    const m = await carregadoCom({ academia: { perfil: 'running' }, modulos: {} });
    const p = document.createElement('p');
    p.textContent = antes;
    document.getElementById('app')?.append(p);
    m.trocarTextos(p);
    expect(p.textContent).toBe(depois);
  });

  // One example of each case the swap must tell apart: plain text, attributes, typed text, an
  // option and a marked block. Both tests below use it, one expecting changes and the other none.
  function formulario(): HTMLElement {
    const raiz = document.getElementById('app') as HTMLElement;
    raiz.insertAdjacentHTML(
      'beforeend',
      `<div class="tela">
        <h2 title="Professor responsável">Professor responsável</h2>
        <input type="search" placeholder="Buscar aluno…" aria-label="Buscar aluno">
        <textarea>o aluno faltou</textarea>
        <select><option>Aluno novo</option></select>
        <p data-sem-troca><span>Academia do aluno</span></p>
        <button aria-label="Coach da academia" title="Alunos">x</button>
      </div>`,
    );
    return raiz;
  }

  it('leaves form fields and marked text alone, swaps the listed attributes', async () => {
    const m = await carregadoCom({ academia: { perfil: 'running' }, modulos: {} });
    const raiz = formulario();
    m.trocarTextos(raiz);
    const q = (s: string) => raiz.querySelector(s) as HTMLElement;
    expect(q('h2').textContent).toBe('Treinador responsável');
    // A title is swapped on the button but not on a heading, so the attribute's name alone does
    // not decide.
    expect(q('h2').getAttribute('title')).toBe('Professor responsável');
    expect(q('input').getAttribute('placeholder')).toBe('Buscar atleta…');
    expect(q('input').getAttribute('aria-label')).toBe('Buscar atleta');
    expect(q('textarea').textContent).toBe('o aluno faltou');
    expect(q('option').textContent).toBe('Aluno novo');
    // The mark sits on the paragraph and the text in a span inside it, so it has to hold for
    // descendants too.
    expect(q('[data-sem-troca]').textContent).toBe('Academia do aluno');
    expect(q('button').getAttribute('aria-label')).toBe('Treinador da assessoria');
    expect(q('button').getAttribute('title')).toBe('Atletas');
  });

  it('changes nothing for a gym', async () => {
    const m = await carregadoCom({ academia: { perfil: 'academia' }, modulos: { running: true } });
    const raiz = formulario();
    const antes = raiz.textContent;
    // Comparing text alone would miss changed attributes and rewrites with equal text. The
    // observer records each write, and takeRecords reads them at once without waiting for its
    // callback.
    const observador = new MutationObserver(() => undefined);
    observador.observe(raiz, { subtree: true, childList: true, characterData: true, attributes: true });
    m.trocarTextos(raiz);
    m.observar();
    expect(observador.takeRecords()).toEqual([]);
    expect(raiz.textContent).toBe(antes);
  });

  it('folds everything drawn within one frame into one pass, and its own edits start none', async () => {
    // Frames are collected and run by hand, so the test can count the passes asked for. The push
    // returns the new length, which serves as a non-zero frame id.
    const quadros: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => quadros.push(fn));
    try {
      const m = await carregadoCom({ academia: { perfil: 'running' }, modulos: {} });
      const raiz = document.getElementById('app') as HTMLElement;
      raiz.append(Object.assign(document.createElement('h1'), { textContent: 'Alunos' }));
      m.observar();
      // The first pass runs inside observar itself: no collected frame has been run yet.
      expect(raiz.textContent).toBe('Atletas');

      for (let i = 0; i < 10; i++) {
        const tela = document.createElement('section');
        tela.textContent = `Aluno ${i}`;
        raiz.append(tela);
      }
      // The watcher hears of changes only after the current code ends, so the test has to wait
      // before it counts the frames.
      await assentar();
      expect(quadros).toHaveLength(1);
      quadros[0]?.(0);
      expect(raiz.querySelectorAll('section')[9]?.textContent).toBe('Atleta 9');
      await assentar();
      // The pass has just rewritten ten sections. The count staying at one shows that those edits
      // were not taken for new drawing, which would otherwise ask for frame after frame.
      expect(quadros).toHaveLength(1);

      // a second observar does not add a watcher: one more change, one more pass
      m.observar();
      raiz.append(Object.assign(document.createElement('p'), { textContent: 'coach' }));
      await assentar();
      expect(quadros).toHaveLength(2);

      // forgotten account: the watcher stays but its passes change nothing
      m.esquecer();
      raiz.append(Object.assign(document.createElement('p'), { textContent: 'academia' }));
      await assentar();
      // The frame before this one was left unrun, so the newest is taken without assuming whether
      // the last change asked for one of its own.
      quadros.at(-1)?.(0);
      expect(raiz.lastElementChild?.textContent).toBe('academia');
    } finally {
      // In a finally block, so a failed check does not leave the frame stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
