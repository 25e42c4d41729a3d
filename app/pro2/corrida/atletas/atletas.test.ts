// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Usuario } from '../../../../contract/comum';
import type { AgendaDoAtleta, AtletasDaEquipe, ConquistasDoAtleta } from '../../../../contract/corrida-atletas';
import { assentar, montarPagina, texto } from '../../../testes/palco';

/**
 * A request held open: the test decides when it is answered and whether it succeeds or fails.
 */
type Pedido = { acao: string; params: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created through vi.hoisted.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  pedidos: [] as Pedido[],
  detalhes: [] as unknown[][],
}));

vi.mock('../../../pro/sessao/sessao', () => ({
  ProSessao: { usuario: () => falsos.usuario, aoEsquecerConta: () => undefined, base: () => 'api/index.php' },
}));
vi.mock('../../../pro/sessao/api', () => ({
  ProApi: {
    // The promise stays pending until a test settles it, which lets tests answer out of order or
    // after a screen has closed.
    get: (acao: string, params: Record<string, unknown> = {}) => new Promise((resolve, reject) => falsos.pedidos.push({ acao, params, resolve, reject })),
  },
}));
vi.mock('../treino', () => ({ abrirTreino: (...args: unknown[]) => falsos.detalhes.push(args) }));

/**
 * Settles every pending request for one action and removes it from the queue; an Error rejects,
 * anything else resolves. With no matching request it does nothing.
 */
function responder(acao: string, valor: unknown): void {
  // filter returns a new array, so splicing the queue inside the loop skips no request.
  for (const p of falsos.pedidos.filter((x) => x.acao === acao)) {
    falsos.pedidos.splice(falsos.pedidos.indexOf(p), 1);
    if (valor instanceof Error) p.reject(valor);
    else p.resolve(valor);
  }
}

/**
 * Builds a fresh page for one test: a signed-in user with the given capabilities, a stand-alone
 * content element and a shell whose stacking is the real Pilha. The editor is registered only on
 * request.
 */
async function pagina(capacidades: string[] = ['*'], op: { editor?: boolean } = {}) {
  // Module state, such as the list's filter, order and last answer, would otherwise leak from one
  // test to the next. The modules are imported dynamically after this reset so that they all share
  // the same new instances.
  vi.resetModules();
  falsos.pedidos.length = 0;
  falsos.detalhes.length = 0;
  falsos.usuario = { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades };
  montarPagina();
  const { Raiz } = await import('../../../pro/shell/raiz');
  const { Pilha } = await import('../../../pro/shell/pilha');
  const { Registro } = await import('../../../registro');
  const moldura = Raiz.ocupar(Raiz.reservar(), 'moldura') as HTMLElement;
  const conteudo = document.createElement('main');
  // The content must be attached to the document, because the list draws an answer only while its
  // container is connected.
  moldura.append(conteudo);
  // the panel's shell, with its bell
  const shell = { iniciar: () => Promise.resolve(), abrir: vi.fn(), ir: vi.fn(), atual: vi.fn(() => 'r-atletas'), empilhar: Pilha.empilhar, voltar: Pilha.voltar, definirPendencias: vi.fn() };
  Registro.registrar('ProShell', shell);
  const editor = { abrir: vi.fn(), aplicarPlanilha: vi.fn(), gerarPlanilha: vi.fn(), esquecer: vi.fn() };
  if (op.editor) Registro.registrar('Pro2TreinoEditor', editor);
  const { Pro2Assessoria } = await import('../corrida');
  return { m: Pro2Assessoria, conteudo, editor, Pilha };
}

const respostaDeAtletas: AtletasDaEquipe = {
  contagem: { todos: 1, ativo: 1, parado: 0 },
  itens: [{ id: 7, nome: 'Juliana Prado', situacao: 'ativo', parado: false, dias_sem_atividade: 1, compartilha: true, atividades_mes: 2, distancia_mes_m: 12_000, relogios: [], proximo_treino: null }],
};

beforeEach(() => {
  // Only the timeout functions are faked, so Date stays real and the record's "today" agrees with
  // hoje() below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('athletes search', () => {
  // Each keystroke restarts the wait. The steps of 250 ms add up to a full second, yet no request
  // leaves until 300 ms have passed since the last letter.
  it('four letters typed within 300 ms of each other ask once, 300 ms after the last, with the trimmed text', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-atletas', conteudo);
    // Answering the opening request empties the queue, so the counts below concern the search
    // alone.
    responder('running_equipe_atletas', respostaDeAtletas);
    await assentar();
    const campo = conteudo.querySelector('input[type="search"]') as HTMLInputElement;
    for (const parcial of [' j', ' ju', ' jul', ' juli ']) {
      campo.value = parcial;
      campo.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(250);
    }
    expect(falsos.pedidos).toHaveLength(0);
    // 250 ms have passed since the last letter; these 50 complete the 300.
    vi.advanceTimersByTime(50);
    expect(falsos.pedidos.map((p) => [p.acao, p.params])).toEqual([['running_equipe_atletas', { q: 'juli' }]]);
    responder('running_equipe_atletas', { contagem: { todos: 0, ativo: 0, parado: 0 }, itens: [] });
    await assentar();
    expect(texto(conteudo.querySelector('.r-atletas-vazio'))).toBe('Ninguém encontrado com essa busca.');
    // the heading and the field were not drawn again
    expect(conteudo.querySelector('input[type="search"]')).toBe(campo);
  });

  it('an answer overtaken by a newer search is not drawn', async () => {
    const { m, conteudo } = await pagina();
    m.render('r-atletas', conteudo);
    const campo = conteudo.querySelector('input[type="search"]') as HTMLInputElement;
    campo.value = 'ju';
    campo.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(300);
    // The queue holds the opening request for everyone and then the one for "ju". They are
    // answered in reverse, so the older, empty answer arrives last and must be dropped.
    const [primeiro, segundo] = falsos.pedidos.splice(0);
    segundo?.resolve(respostaDeAtletas);
    await assentar();
    primeiro?.resolve({ contagem: { todos: 0, ativo: 0, parado: 0 }, itens: [] });
    await assentar();
    expect(texto(conteudo.querySelector('.r-atletas-bloco'))).toContain('Juliana Prado');
  });
});

describe('athlete record', () => {
  // Built from local date parts; toISOString would give the UTC day, which differs from the local
  // one during some hours.
  const hoje = () => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  // The only training is dated today, which places it in the upcoming block whatever day the test
  // runs.
  const agenda = (): AgendaDoAtleta => ({
    aluno: { id: 7, nome: 'Juliana Prado', conexao: 'conectado', relogios: ['garmin'], compartilha: true },
    itens: [
      { id: 31, user_id: 7, atleta: 'Juliana Prado', nome: 'Longão', data: hoje(), status: 'planejado', modalidade: 'corrida', categoria: 'longo', passos: [], compartilha: true, realizado: null, comentario: null, comentario_aluno: 'Vou cedo' },
    ],
    atividades: [],
  });
  const conquistas: ConquistasDoAtleta = { compartilha: true, liga: { codigo: 'prata', nome: 'Prata' }, nivel: 4, sequencia_semanas: 2, xp: 3100, conquistas: [{ codigo: 'a', nome: 'Primeira corrida', emoji: '👟' }], total_conquistas: 13 };
  // A function rather than a constant, so each check looks at the layer now in the document.
  const camada = () => document.querySelector('.r-ficha') as HTMLElement;

  it('asks thirteen days back and seven ahead, then the achievements; a training opens its detail marked as from the record', async () => {
    const { m } = await pagina(['*'], { editor: true });
    m.atleta?.(7);
    const pedido = falsos.pedidos.find((p) => p.acao === 'running_agenda');
    expect(pedido?.params.aluno).toBe(7);
    const [de, ate] = [String(pedido?.params.de), String(pedido?.params.ate)];
    // Thirteen days back plus seven ahead leave 20 days between the two dates.
    expect(Math.round((Date.parse(ate) - Date.parse(de)) / 86_400_000)).toBe(20);
    // The achievements are asked for only after the agenda has been answered.
    expect(falsos.pedidos.some((p) => p.acao === 'running_aluno_conquistas')).toBe(false);
    responder('running_agenda', agenda());
    await assentar();
    expect(texto(camada().querySelector('[data-bloco="proximos"]'))).toContain('“Vou cedo”');
    // The first button carries just the first name, "Juliana", out of "Juliana Prado".
    expect([...camada().querySelectorAll('.r-botoes .botao')].map(texto)).toEqual(['+ Treino para Juliana', 'Aplicar planilha', 'Importar atividade']);
    responder('running_aluno_conquistas', conquistas);
    await assentar();
    expect(texto(camada().querySelector('[data-bloco="conquistas"]'))).toContain('Liga Prata · Nível 4 2 semanas seguidas · 3.100 XP · 1 de 13 conquistas');

    (camada().querySelector('[data-ir="treino:31"]') as HTMLElement).click();
    expect(falsos.detalhes).toHaveLength(1);
    // The agenda's comentario_aluno reaches the detail as comentario, although the agenda's own
    // comentario is null here.
    expect(falsos.detalhes[0]?.[0]).toMatchObject({ id: 31, atleta: 'Juliana Prado', compartilha: true, comentario: 'Vou cedo' });
    expect(falsos.detalhes[0]?.[1]).toEqual({ doAtleta: true });
  });

  // The editor is registered here, so the missing buttons come from the capability alone.
  it('without the workouts capability there is nothing to plan; achievements that fail or come late leave no card', async () => {
    const { m, Pilha } = await pagina(['alunos.ver'], { editor: true });
    m.atleta?.(7);
    responder('running_agenda', agenda());
    await assentar();
    expect(camada().querySelector('.r-botoes')).toBeNull();
    responder('running_aluno_conquistas', new Error('Falhou.'));
    await assentar();
    expect(camada().querySelector('[data-bloco="conquistas"]')).toBeNull();

    m.atleta?.(7);
    responder('running_agenda', agenda());
    await assentar();
    // The screen closes while the achievements are still pending, so their answer arrives with no
    // record to go into.
    Pilha.voltar();
    responder('running_aluno_conquistas', conquistas);
    await assentar();
    // Searches the whole document, so a card drawn in any layer would fail the test.
    expect(document.querySelector('[data-bloco="conquistas"]')).toBeNull();
  });

  // No record is drawn for a failed agenda, and the achievements are never requested.
  it('a failed agenda shows only its message', async () => {
    const { m } = await pagina();
    m.atleta?.(7);
    responder('running_agenda', new Error('Atleta não encontrado.'));
    await assentar();
    const alerta = document.querySelector('[role="alert"]');
    expect(texto(alerta)).toBe('Atleta não encontrado.');
    expect(document.querySelector('.r-ficha')).toBeNull();
    expect(falsos.pedidos.some((p) => p.acao === 'running_aluno_conquistas')).toBe(false);
  });
});
