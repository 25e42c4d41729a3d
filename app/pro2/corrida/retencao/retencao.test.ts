// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IntegracoesDaEquipe, ItemDeRetencao, ProvedorDaEquipe, RetencaoDaEquipe } from '../../../../contract/corrida-retencao';
import type { Usuario } from '../../../../contract/comum';
import { assentar, montarPagina, shellDeTeste, texto } from '../../../testes/palco';

/**
 * Shared state between the tests and the fakes below. It must be hoisted because vi.mock factories
 * are moved above the imports and would otherwise run before this constant exists. The fakes read
 * its fields at call time, so a test can change an answer halfway.
 */
const falsos = vi.hoisted(() => ({
  usuario: null as Usuario | null,
  respostas: new Map<string, unknown>(),
  get: [] as string[],
  post: [] as [string, unknown][],
  postFalha: false,
  escrever: [] as string[],
  recusarCopia: false,
}));

// usuario is a function over the shared state, so the user set in beforeEach is seen even though
// the factory is written once.
vi.mock('../../../pro/sessao/sessao', () => ({
  ProSessao: { usuario: () => falsos.usuario, aoEsquecerConta: () => undefined, base: () => 'api/index.php' },
}));
vi.mock('../../../pro/sessao/api', () => ({
  ProApi: {
    // The action is logged before the outcome is chosen, so requests that fail or hang count too.
    get: (acao: string) => {
      falsos.get.push(acao);
      const r = falsos.respostas.get(acao);
      // Three outcomes by what is stored: an Error rejects, an absent key gives a promise that
      // stays pending, and anything else resolves. The stored object itself is handed over without
      // a copy, so a screen that marks a contact changes it in place.
      return r instanceof Error ? Promise.reject(r) : r === undefined ? new Promise(() => undefined) : Promise.resolve(r);
    },
    // Logged before failing, which lets a test prove that a refused contact was attempted exactly
    // once.
    post: (acao: string, corpo: unknown) => {
      falsos.post.push([acao, corpo]);
      return falsos.postFalha ? Promise.reject(new Error('Falhou.')) : Promise.resolve({ ok: true });
    },
  },
}));
vi.mock('../../../platform/area-de-transferencia', () => ({
  AreaDeTransferencia: {
    // Keeps the text even when the copy is refused, so an entry here means an attempt and not a
    // success.
    escrever: (t: string) => {
      falsos.escrever.push(t);
      return falsos.recusarCopia ? Promise.reject(new Error('negado')) : Promise.resolve();
    },
  },
}));

/**
 * Builds an athlete whose texts derive from the id, so an assertion can tell the cards apart.
 * extra is spread last and overrides any default, including the phone with undefined. The emoji
 * and the "&" in the message are there to exercise URL encoding.
 */
function item(id: number, classe: string, extra: Partial<ItemDeRetencao> = {}): ItemDeRetencao {
  return {
    id,
    nome: `Atleta ${id} Silva`,
    classe: classe as ItemDeRetencao['classe'],
    motivo: `Motivo ${id}`,
    mensagem: classe === 'sem_dados' ? '' : `Oi, Atleta ${id}! Bora voltar? 🏃 & até já`,
    telefone: '5511987650000',
    contato: null,
    ...extra,
  };
}

/**
 * The counts agree with the list: two vanished plus one at risk make the 3 who need attention, out
 * of 6 athletes. Athlete 1 already has a contact, athlete 2 has no phone, and athlete 6 has no
 * message.
 */
const RETENCAO: RetencaoDaEquipe = {
  contagem: { sumiu: 2, em_risco: 1, oscilando: 1, engajado: 1, sem_dados: 1 },
  itens: [
    item(1, 'sumiu', { contato: { em: '2026-11-03 18:40:00', por: 'Tatiane Rocha Lima' } }),
    item(2, 'sumiu', { telefone: undefined }),
    // a number the server sends in its own form: the link takes it as it is
    item(3, 'em_risco', { telefone: '14155550123' }),
    item(4, 'oscilando'),
    item(5, 'engajado'),
    item(6, 'sem_dados'),
  ],
};

/**
 * Loads a fresh page and a fresh copy of the modules for each call, with the athlete record
 * registered only on request.
 */
async function pagina(op: { atleta?: boolean } = {}) {
  // The reset must come before the imports below. Registro is then loaded anew and is the same
  // instance the screen uses; one imported at the top of the file would be a different registry,
  // and the screen would not find the shell.
  vi.resetModules();
  const raiz = montarPagina();
  const { Registro } = await import('../../../registro');
  const shell = shellDeTeste(raiz);
  Registro.registrar('ProShell', shell);
  const atleta = vi.fn();
  if (op.atleta) Registro.registrar('Pro2Assessoria', { atleta } as never);
  const retencao = await import('./retencao');
  const textos = await import('./textos');
  return { raiz, shell, atleta, retencao, textos };
}

const cartoes = (raiz: Element) => [...raiz.querySelectorAll<HTMLElement>('.rr-cartao')];
const cartao = (raiz: Element, id: number) => raiz.querySelector<HTMLElement>(`.rr-cartao[data-atleta="${id}"]`);
/**
 * Text of the pressed chip, which is how the tests read the current filter. Pass a single layer
 * when two are open, since the first match wins.
 */
const marcado = (raiz: Element) => texto(raiz.querySelector('.rr-filtros [aria-pressed="true"]'));
const toast = () => document.getElementById('toast') as HTMLElement;

beforeEach(() => {
  // Only the timers and the date are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The fixed clock behind every relative time below: "hoje", "ontem" and "há 2 dias" are counted
  // from here, and a contact recorded during a test reads 14:20.
  vi.setSystemTime(new Date('2026-11-05T14:20:07-03:00'));
  falsos.usuario = { nome: 'Tatiane Rocha', username: 'dono', cargo: 'dono', cargo_rotulo: 'Dono', capacidades: ['*'] };
  // A deep copy for each test, because recording a contact writes into the response and would leak
  // into the next one.
  falsos.respostas = new Map<string, unknown>([['running_equipe_retencao', structuredClone(RETENCAO)]]);
  // Emptied in place, so the fakes and the tests go on sharing the same arrays.
  falsos.get.length = 0;
  falsos.post.length = 0;
  falsos.escrever.length = 0;
  falsos.postFalha = false;
  falsos.recusarCopia = false;
});
afterEach(() => vi.useRealTimers());

describe('retention words', () => {
  it.each([
    ['sumiu', 'Sumiu', 'verm'],
    ['em_risco', 'Em risco', 'laranja'],
    ['oscilando', 'Oscilando', 'amar'],
    ['engajado', 'Engajado', 'verde'],
    ['sem_dados', 'Sem dados', 'cinza'],
    ['novo_tipo', 'novo_tipo', 'cinza'],
  ])('class %s reads "%s" in %s', async (chave, rot, cor) => {
    const { textos } = await pagina();
    // The last row is a class the app does not know: it shows its own key in grey instead of
    // breaking the screen.
    expect(textos.classe(chave)).toMatchObject({ rot, cor });
  });

  it.each([
    ['', { sumiu: 2 }, 'alerta'],
    ['', { em_risco: 1 }, 'alerta'],
    ['', { oscilando: 3, engajado: 4 }, ''],
    ['', {}, ''],
    ['engajado', { sumiu: 2 }, 'engajado'],
  ] as const)('starting filter "%s" with %o is "%s"', async (dado, contagem, esperado) => {
    const { textos } = await pagina();
    // An empty filter becomes "alerta" only when someone vanished or is at risk. A class given by
    // the caller wins, even with two vanished athletes waiting.
    expect(textos.filtroInicial(dado, { contagem })).toBe(esperado);
  });

  it('names the chips with their counts, and the contact by the first name and the relative time', async () => {
    const { textos } = await pagina();
    expect(textos.chipsDeFiltro(RETENCAO).map((c) => c.rot)).toEqual([
      'Precisam de atenção (3)',
      'Todos (6)',
      'Sumiu (2)',
      'Em risco (1)',
      'Oscilando (1)',
      'Engajado (1)',
      'Sem dados (1)',
    ]);
    expect(textos.textoDoContato({ em: '2026-11-05 09:05:00', por: 'Tatiane Rocha Lima' })).toBe('✓ Contato feito hoje, 09:05 por Tatiane');
    // 21:00 is less than 18 hours before the fixed 14:20 and still reads "ontem": the calendar day
    // decides, not the hours elapsed. An empty author drops the "por" part.
    expect(textos.textoDoContato({ em: '2026-11-04 21:00:00', por: '' })).toBe('✓ Contato feito ontem, 21:00');
  });

  // A released service with nobody connected and no errors; each row overrides only what it tests.
  const P = (extra: Partial<ProvedorDaEquipe>): ProvedorDaEquipe => ({ chave: 'garmin', nome: 'Garmin', tipo: 'servico', disponivel: true, conectados: 0, com_erro: 0, ...extra });
  it.each([
    [P({ disponivel: false, com_erro: 2, conectados: 3 }), 'Aguardando liberação da marca', 'Em breve'],
    [P({ conectados: 3, com_erro: 1, ultima_sync: '2026-11-05 06:10:00' }), '3 atletas conectados · última sincronização hoje, 06:10', '1 com erro'],
    [P({ conectados: 1 }), '1 atleta conectado', 'Ativo'],
    [P({}), 'Nenhum atleta conectado ainda', 'Disponível'],
    [P({ tipo: 'app' }), 'Pelo app do atleta, no celular', 'Disponível'],
  ])('provider %o: "%s", chip "%s"', async (p, linha, chip) => {
    const { textos } = await pagina();
    // The rows fix the precedence. Not being released hides 3 connections and 2 errors; an error
    // beats "Ativo" on the chip but leaves the line's count alone; an app with no connections
    // points to the athlete's phone.
    expect(textos.linhaDoProvedor(p)).toBe(linha);
    expect(textos.chipDoProvedor(p).texto).toBe(chip);
  });
});

describe('retention screen', () => {
  it('"Ver tudo" opens on those who need attention, or on everyone when nobody does', async () => {
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('');
    // Checked before anything is awaited, because the placeholder is drawn in the same call that
    // opens the screen.
    expect(raiz.querySelectorAll('.esqueleto')).toHaveLength(5);
    await assentar();
    expect(marcado(raiz)).toBe('Precisam de atenção (3)');
    expect(cartoes(raiz).map((c) => c.dataset.atleta)).toEqual(['1', '2', '3']);

    // With nobody vanished or at risk, the same empty filter must now settle on everyone.
    falsos.respostas.set('running_equipe_retencao', { contagem: { oscilando: 1, engajado: 1 }, itens: [item(4, 'oscilando'), item(5, 'engajado')] });
    retencao.abrirRetencao('');
    await assentar();
    // The second opening stacks a layer over the first, which stays in the page, so the queries
    // are limited to the new one.
    const segunda = raiz.querySelectorAll('.camada')[1] as HTMLElement;
    expect(marcado(segunda)).toBe('Todos (2)');
    expect(cartoes(segunda)).toHaveLength(2);
    // Two openings make two requests: a response is not reused between layers.
    expect(falsos.get).toEqual(['running_equipe_retencao', 'running_equipe_retencao']);
  });

  it('a chip filters without asking again; an empty class says so', async () => {
    // The count and the list are changed together, so the chip reads 0 and its filter finds
    // nobody.
    falsos.respostas.set('running_equipe_retencao', { ...structuredClone(RETENCAO), contagem: { ...RETENCAO.contagem, engajado: 0 }, itens: RETENCAO.itens.filter((i) => i.classe !== 'engajado') });
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('oscilando');
    await assentar();
    expect(marcado(raiz)).toBe('Oscilando (1)');
    [...raiz.querySelectorAll<HTMLElement>('.rr-filtros .chip')].find((c) => texto(c) === 'Engajado (0)')?.click();
    expect(texto(raiz.querySelector('.p2-vazio'))).toBe('Ninguém aqui. 👏');
    [...raiz.querySelectorAll<HTMLElement>('.rr-filtros .chip')].find((c) => texto(c).startsWith('Todos'))?.click();
    // Six athletes less the one removed above.
    expect(cartoes(raiz)).toHaveLength(5);
    // Both filter changes were served from the first response.
    expect(falsos.get).toHaveLength(1);
  });

  it('draws what each card offers by class and phone', async () => {
    const { raiz, retencao } = await pagina({ atleta: true });
    retencao.abrirRetencao('');
    await assentar();
    // The screen opens on those who need attention, which leaves athlete 6 undrawn; all cards are
    // needed here.
    [...raiz.querySelectorAll<HTMLElement>('.rr-filtros .chip')].find((c) => texto(c).startsWith('Todos'))?.click();
    // Takes only the direct children, in order, so an extra or misplaced action fails the
    // comparison.
    const acoes = (id: number) => [...(cartao(raiz, id)?.querySelectorAll('.rr-acoes > *') ?? [])].map(texto);

    const com = cartao(raiz, 1) as HTMLElement;
    expect(texto(com.querySelector('.rr-cabeca'))).toBe('AS Atleta 1 Silva Motivo 1 Sumiu');
    expect(texto(com.querySelector('.rr-contato'))).toBe('✓ Contato feito há 2 dias por Tatiane');
    expect(texto(com.querySelector('.rr-mensagem summary'))).toBe('Mensagem pronta');
    expect(acoes(1)).toEqual(['WhatsApp', 'Ver atleta']);
    const link = com.querySelector('a.rr-whatsapp') as HTMLAnchorElement;
    // The "&" in the message must travel encoded as %26; left raw, it would end the text parameter
    // and cut the message there.
    expect(link.getAttribute('href')).toBe(`https://wa.me/5511987650000?text=${encodeURIComponent('Oi, Atleta 1! Bora voltar? 🏃 & até já')}`);
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer']);
    expect(com.querySelector('.rr-nota')).toBeNull();
    expect(cartao(raiz, 3)?.querySelector('a.rr-whatsapp')?.getAttribute('href')).toMatch(/^https:\/\/wa\.me\/14155550123\?text=/);

    // Without a phone there is no link, so copying takes its place and the note below gives the
    // reason.
    expect(acoes(2)).toEqual(['Copiar mensagem', 'Ver atleta']);
    expect(texto(cartao(raiz, 2)?.querySelector('.rr-nota'))).toBe('Sem telefone no cadastro');

    const semDados = cartao(raiz, 6) as HTMLElement;
    // Athlete 6 has a phone, but the class carries no message, so neither WhatsApp nor copy is
    // offered.
    expect(acoes(6)).toEqual(['Ver atleta']);
    expect(semDados.querySelector('.rr-mensagem, .rr-nota, .rr-contato')).toBeNull();
  });

  it("the team's words swap on the card but never in the message: it reads as it is sent", async () => {
    // Holds words the swap would change, so an unprotected message would come out different.
    const mensagem = 'Oi, Ana! Aqui é da Academia Pace Run. Seu professor ajusta a planilha com os outros alunos.';
    falsos.respostas.set('running_equipe_retencao', { ...structuredClone(RETENCAO), itens: [item(1, 'sumiu', { mensagem, motivo: 'Aluno sumido' })] });
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('');
    await assentar();
    const { trocarEm } = await import('../troca');
    trocarEm(raiz);
    const c = cartao(raiz, 1) as HTMLElement;
    // Proves that the swap really ran on this card; without this check, the next one would also
    // pass if the swap did nothing.
    expect(texto(c.querySelector('.rr-cabeca'))).toContain('Atleta sumido');
    expect(texto(c.querySelector('.rr-mensagem p'))).toBe(mensagem);
    // Reading the parameter through URL decodes it, so the comparison is with the text the
    // recipient would get.
    const enviado = new URL(c.querySelector<HTMLAnchorElement>('a.rr-whatsapp')!.href).searchParams.get('text');
    expect(enviado).toBe(mensagem);
  });

  it('leaves "Ver atleta" out while the page has no athlete record, and opens it when it has', async () => {
    const sem = await pagina();
    sem.retencao.abrirRetencao('sem_dados');
    await assentar();
    // No message and no athlete record leave the row of actions empty.
    expect(cartao(sem.raiz, 6)?.querySelectorAll('.rr-acoes > *')).toHaveLength(0);

    // A second page resets the modules, so this registry starts clean and the record can be
    // registered.
    const com = await pagina({ atleta: true });
    com.retencao.abrirRetencao('sem_dados');
    await assentar();
    (cartao(com.raiz, 6)?.querySelector('.rr-acoes button') as HTMLElement).click();
    expect(com.atleta).toHaveBeenCalledWith(6);
  });

  const dialogo = () => document.querySelector('.dialogo');
  // Answers the open dialog by the exact label of a button. With no dialog or no such button it
  // throws, which fails the test.
  const responder = async (rotulo: string) => {
    [...dialogo()!.querySelectorAll('button')].find((b) => texto(b) === rotulo)!.click();
    await assentar();
  };
  async function tocarWhatsApp(raiz: HTMLElement, id: number): Promise<void> {
    const link = cartao(raiz, id)?.querySelector('a.rr-whatsapp') as HTMLAnchorElement;
    // Stops the test page from following the link. The screen's own click handler still runs, and
    // that handler is what opens the question.
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    await assentar();
  }

  it('a WhatsApp tap asks whether the message went, and records the contact only on "yes", on the same filter', async () => {
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('em_risco');
    await assentar();
    await tocarWhatsApp(raiz, 3);
    expect(texto(dialogo()?.querySelector('h2, .dialogo-titulo, strong'))).toContain('Mensagem enviada?');
    // The tap alone records nothing: the dialog is open and no request has left.
    expect(falsos.post).toEqual([]);
    expect(cartao(raiz, 3)?.querySelector('.rr-contato')).toBeNull();

    await responder('Ainda não');
    expect(falsos.post).toEqual([]);
    expect(cartao(raiz, 3)?.querySelector('.rr-contato')).toBeNull();

    // After a "no", the link remains and a new tap asks again.
    await tocarWhatsApp(raiz, 3);
    await responder('Sim, enviei');
    expect(falsos.post).toEqual([['running_retencao_contato', { aluno: 3 }]]);
    // The mark is composed on the client, from the fixed clock and the first name of the session's
    // user.
    expect(texto(cartao(raiz, 3)?.querySelector('.rr-contato'))).toBe('✓ Contato feito hoje, 14:20 por Tatiane');
    expect(marcado(raiz)).toBe('Em risco (1)');
    // Still the one request from the opening: the card was redrawn without loading the list again.
    expect(falsos.get).toHaveLength(1);
  });

  it('a contact the server did not record shows no mark and says so', async () => {
    falsos.postFalha = true;
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('em_risco');
    await assentar();
    await tocarWhatsApp(raiz, 3);
    await responder('Sim, enviei');
    expect(falsos.post).toHaveLength(1);
    expect(cartao(raiz, 3)?.querySelector('.rr-contato')).toBeNull();
    // The fake rejects with a plain Error, so the toast shows the screen's general sentence and
    // not that error's own text.
    expect([toast().hidden, toast().textContent, toast().classList.contains('toast-erro')]).toEqual([false, 'Não foi possível registrar o contato.', true]);
  });

  it('copying records the contact once the text is on the clipboard', async () => {
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('sumiu');
    await assentar();
    // Athlete 2 has no phone and the page has no athlete record, so the copy button is the only
    // one on the card.
    (cartao(raiz, 2)?.querySelector('.rr-acoes button') as HTMLElement).click();
    await assentar();
    expect(falsos.escrever).toEqual(['Oi, Atleta 2! Bora voltar? 🏃 & até já']);
    // The success toast is still standing after the contact was posted, since recording adds no
    // toast of its own when it works.
    expect([toast().textContent, toast().classList.contains('toast-erro')]).toEqual(['Mensagem copiada.', false]);
    expect(falsos.post).toEqual([['running_retencao_contato', { aluno: 2 }]]);
    expect(texto(cartao(raiz, 2)?.querySelector('.rr-contato'))).toBe('✓ Contato feito hoje, 14:20 por Tatiane');
  });

  it('a copy the phone refused records nothing and tells how to copy by hand', async () => {
    falsos.recusarCopia = true;
    const { raiz, retencao } = await pagina();
    retencao.abrirRetencao('sumiu');
    await assentar();
    (cartao(raiz, 2)?.querySelector('.rr-acoes button') as HTMLElement).click();
    await assentar();
    expect([toast().textContent, toast().classList.contains('toast-erro')]).toEqual(['Não deu para copiar — segure no texto da mensagem.', true]);
    // The refusal ends the flow before the contact step, so nobody is marked as contacted over a
    // text that was not copied.
    expect(falsos.post).toEqual([]);
    expect(cartao(raiz, 2)?.querySelector('.rr-contato')).toBeNull();
  });

  it('a failed load shows only its message; a locked session shows nothing', async () => {
    const { raiz, retencao } = await pagina();
    // the module under test sees the class loaded after the reset
    const { ErroZelto: Erro } = await import('../../../shared/erro-zelto');
    falsos.respostas.set('running_equipe_retencao', new Erro('Sem conexão com a academia.', { rede: true }));
    retencao.abrirRetencao('');
    await assentar();
    // The exact text of the layer shows that the placeholder is gone and that only the message and
    // its retry remain.
    expect(texto(raiz.querySelector('.camada'))).toBe('Sem conexão com a academia. Tentar de novo');

    falsos.respostas.set('running_equipe_retencao', new Erro('Sessão encerrada.', { travou: true }));
    retencao.abrirRetencao('');
    await assentar();
    // Looks in the second layer only, because the first still holds the notice from the failure
    // above.
    expect(raiz.querySelectorAll('.camada')[1]?.querySelector('.aviso')).toBeNull();
  });
});

describe('retention card on the home', () => {
  // Draws the card in its own area inside the page root, so a layer opened by a tap can be
  // inspected apart from the card.
  async function desenhar(r: RetencaoDaEquipe) {
    const p = await pagina();
    const { render } = await import('lit-html');
    // Imported after pagina has reset the modules, so the card opens its screen through the
    // registry that holds the test shell.
    const { cartaoDeRetencao } = await import('./cartao');
    const area = document.createElement('main');
    p.raiz.append(area);
    render(cartaoDeRetencao(r), area);
    return { ...p, area };
  }

  it('counts four classes and lists the first three who need attention; a count opens its class', async () => {
    const r = structuredClone(RETENCAO);
    // Inserted right after the three others who need attention, so only the cap can keep athlete 7
    // off the card.
    r.itens.splice(3, 0, item(7, 'em_risco'));
    const { area, raiz } = await desenhar(r);
    expect(texto(area.querySelector('h2'))).toBe('Retenção dos atletas');
    // "Em risco" still reads 1 with two such athletes in the list: the figures come from the
    // server's counts, not from the rows. The class without data has no count here.
    expect([...area.querySelectorAll('.rr-contagem')].map(texto)).toEqual(['2 Sumiu', '1 Em risco', '1 Oscilando', '1 Engajado']);
    expect([...area.querySelectorAll('.p2-linha')].map(texto)).toEqual(['AS Atleta 1 Silva Motivo 1 Sumiu', 'AS Atleta 2 Silva Motivo 2 Sumiu', 'AS Atleta 3 Silva Motivo 3 Em risco']);

    (area.querySelector('[data-classe="oscilando"]') as HTMLElement).click();
    await assentar();
    expect(marcado(raiz)).toBe('Oscilando (1)');
    // The third row is an at-risk athlete; tapping it opens that class, not the athlete's record.
    (area.querySelectorAll<HTMLElement>('.p2-linha')[2] as HTMLElement).click();
    await assentar();
    expect(marcado(raiz.querySelectorAll('.camada')[1] as HTMLElement)).toBe('Em risco (1)');
  });

  it('says so when nobody vanished or is at risk, and counts an absent class as 0', async () => {
    const { area } = await desenhar({ contagem: { engajado: 1 }, itens: [item(5, 'engajado')] });
    expect([...area.querySelectorAll('.rr-contagem b')].map(texto)).toEqual(['0', '0', '0', '1']);
    expect(texto(area.querySelector('.p2-vazio'))).toBe('Ninguém sumido nem em risco. 👏');
  });
});

describe('integrations screen', () => {
  // Shared by both tests without a copy, so neither may change it; the second builds its variation
  // by spreading.
  const INTEGRACOES: IntegracoesDaEquipe = {
    provedores: [
      { chave: 'garmin', nome: 'Garmin', tipo: 'servico', disponivel: true, conectados: 1, com_erro: 0, ultima_sync: '2026-11-05 06:10:00' },
      { chave: 'suunto', nome: 'Suunto', tipo: 'servico', disponivel: false, conectados: 0, com_erro: 0 },
      { chave: 'apple_saude', nome: 'Apple Saúde', tipo: 'app', disponivel: true, conectados: 0, com_erro: 0 },
    ],
    atletas_conectados: 9,
    atletas_ativos: 12,
    problemas: [
      { user_id: 4, nome: 'Diego Salgado', provedor: 'polar', status: 'revogado', quando: '2026-11-04 08:00:00' },
      { user_id: 5, nome: 'Fernanda Lins', provedor: 'coros', status: 'erro', quando: '2026-11-05 07:00:00' },
    ],
  };

  it('shows Garmin, the figures, every provider and who must reconnect', async () => {
    falsos.respostas.set('running_equipe_integracoes', INTEGRACOES);
    const { raiz, atleta } = await pagina({ atleta: true });
    const { abrirIntegracoes } = await import('./integracoes');
    abrirIntegracoes();
    // This placeholder has two pieces, a card and a block, unlike the five cards of the retention
    // screen.
    expect(raiz.querySelectorAll('.esqueleto')).toHaveLength(2);
    await assentar();
    expect(texto(raiz.querySelector('.ri-marca'))).toBe('GARMIN Connect');
    expect(texto(raiz.querySelector('.ri-situacao'))).toBe('Integração ativa 1 atleta conectado · última sincronização hoje, 06:10');
    expect(raiz.querySelector('.ri-ok')).not.toBeNull();
    expect([...raiz.querySelectorAll('.ri-figura')].map(texto)).toEqual(['9/12 Atletas com relógio', 'Automática Sincronização']);
    expect([...raiz.querySelectorAll('[data-bloco="provedores"] .p2-linha')].map(texto)).toEqual([
      'Garmin 1 atleta conectado · última sincronização hoje, 06:10 Ativo',
      'Suunto Aguardando liberação da marca Em breve',
      'Apple Saúde Pelo app do atleta, no celular Disponível',
    ]);
    expect([...raiz.querySelectorAll('.ri-provedor-ic img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/running/ico/sync.webp',
      'assets/running/ico/sync.webp',
      'assets/running/ico/relogio.webp',
    ]);
    const problemas = [...raiz.querySelectorAll<HTMLElement>('[data-bloco="problemas"] .p2-linha')];
    expect(problemas.map(texto)).toEqual(['DS Diego Salgado Polar · tirou a permissão · ontem, 08:00', 'FL Fernanda Lins coros · erro de conexão · hoje, 07:00']);
    // The second row must pass its own user_id, 5, and not its position in the list.
    problemas[1]?.click();
    expect(atleta).toHaveBeenCalledWith(5);
  });

  it('dims a Garmin not yet released, and leaves out an empty reconnect list', async () => {
    // Takes the unreleased provider and gives it Garmin's key, since the top card finds its data
    // by that key.
    falsos.respostas.set('running_equipe_integracoes', { ...INTEGRACOES, provedores: [{ ...INTEGRACOES.provedores[1], chave: 'garmin', nome: 'Garmin' }], problemas: [] });
    const { raiz } = await pagina();
    (await import('./integracoes')).abrirIntegracoes();
    await assentar();
    const s = raiz.querySelector('.ri-situacao') as HTMLElement;
    expect(texto(s)).toBe('Aguardando liberação 0 atletas conectados');
    expect(s.classList.contains('ri-apagada')).toBe(true);
    expect(raiz.querySelector('.ri-ok, [data-bloco="problemas"]')).toBeNull();
  });
});
