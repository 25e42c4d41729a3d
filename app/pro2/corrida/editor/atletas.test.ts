// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { texto } from '../../../testes/palco';

// The module under test registers with ProSessao as soon as it loads, so this stub must offer
// aoEsquecerConta or the import itself would throw.
vi.mock('../../../pro/sessao/sessao', () => ({ ProSessao: { aoEsquecerConta: () => undefined } }));
// The request never settles; the selector gets its athletes as an argument and needs no answer.
vi.mock('../../../pro/sessao/api', () => ({ ProApi: { get: () => new Promise(() => undefined) } }));

const { seletorDeAtletas } = await import('./atletas');

/**
 * Two names share "Lima", so one filter text can match more than one row.
 */
const ATLETAS = [
  { id: 1, nome: 'Ana Lima' },
  { id: 2, nome: 'Bia Souza' },
  { id: 3, nome: 'Caio Lima' },
];

function montar(iniciais: number[] = []) {
  const area = document.createElement('div');
  // Replacing the body's children removes the previous test's selector.
  document.body.replaceChildren(area);
  const aoMudar = vi.fn();
  const s = seletorDeAtletas(ATLETAS, iniciais, aoMudar);
  // Drawing again into the same area updates the existing nodes, as a redraw of the surrounding
  // form would.
  const desenhar = () => render(s.desenho(), area);
  desenhar();
  const linha = (nome: string) => [...area.querySelectorAll<HTMLElement>('.r-sel-atleta')].find((l) => texto(l) === nome) as HTMLElement;
  return {
    s,
    area,
    aoMudar,
    desenhar,
    visiveis: () => [...area.querySelectorAll<HTMLElement>('.r-sel-atleta')].filter((l) => !l.hidden).map(texto),
    contagem: () => texto(area.querySelector('.r-sel-contagem')),
    marcar(nome: string, marcado = true) {
      const caixa = linha(nome).querySelector('input') as HTMLInputElement;
      // Setting the property fires no event, and the handler reads `checked` from the target, so
      // the value goes in before the dispatch.
      caixa.checked = marcado;
      caixa.dispatchEvent(new Event('change', { bubbles: true }));
    },
    filtrar(t: string) {
      const campo = area.querySelector('input[type="search"]') as HTMLInputElement;
      campo.value = t;
      campo.dispatchEvent(new Event('input', { bubbles: true }));
    },
  };
}

describe('the athlete selector', () => {
  it('keeps the order of choosing, counts it, and tells each change', () => {
    const m = montar([2, 99]);
    // an id that is not in the list is not chosen
    expect([m.s.escolhidos(), m.contagem()]).toEqual([[2], '1 escolhido']);
    m.marcar('Caio Lima');
    m.marcar('Ana Lima');
    // The choice runs [2], [2, 3], [2, 3, 1], then [3, 1]: a new tick goes to the end and an
    // untick leaves the rest in order.
    m.marcar('Bia Souza', false);
    expect([m.s.escolhidos(), m.contagem()]).toEqual([[3, 1], '2 escolhidos']);
    // Three ticks or unticks make three calls; starting with athlete 2 chosen makes none.
    expect(m.aoMudar).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['', ['Ana Lima', 'Bia Souza', 'Caio Lima']],
    ['  LIMA ', ['Ana Lima', 'Caio Lima']],
    ['souz', ['Bia Souza']],
    ['zé', []],
  ])('the filter "%s" shows %j', (filtro, visiveis) => {
    const m = montar();
    m.filtrar(filtro);
    expect(m.visiveis()).toEqual(visiveis);
  });

  it('keeps the choice of the athletes a filter hides, through a redraw of the form around it', () => {
    const m = montar();
    m.marcar('Ana Lima');
    m.filtrar('bia');
    m.marcar('Bia Souza');
    // The redraw builds the rows from the selector's own filter and choice, so "bia" still hides
    // the others afterwards.
    m.desenhar();
    expect(m.visiveis()).toEqual(['Bia Souza']);
    expect([m.s.escolhidos(), m.contagem()]).toEqual([[1, 2], '2 escolhidos']);
    m.filtrar('');
    // The boxes follow the list's order, not the order of choosing, and Ana's tick survived being
    // hidden.
    expect([...m.area.querySelectorAll<HTMLInputElement>('.r-sel-atleta input')].map((c) => c.checked)).toEqual([true, true, false]);
  });
});
