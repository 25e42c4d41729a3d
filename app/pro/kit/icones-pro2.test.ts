// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { icone } from './icones-pro2';

/**
 * The container is never attached to the document: lit-html renders into it synchronously, so the
 * result can be queried straight away.
 */
function desenhar(nome: string): HTMLElement {
  const area = document.createElement('div');
  render(icone(nome), area);
  return area;
}

describe('panel icon set', () => {
  it.each(['inicio', 'alunos', 'alerta', 'pendente', 'seta', 'voltar'])('keeps the kit icon %s', (nome) => {
    const area = desenhar(nome);
    expect(area.querySelector('svg.icone')).not.toBeNull();
    expect(area.querySelectorAll('path, circle, rect').length).toBeGreaterThan(0);
  });

  // `rosto` comes from the kit's set, the others from the panel's own; both pass through the same
  // frame, so the same attributes are expected.
  it.each(['sino', 'previsto', 'rosto', 'grafico', 'rosca', 'acesso', 'mais', 'novaAula', 'aviso', 'receber', 'treino', 'avaliacao', 'antigo'])(
    'draws the panel icon %s in the kit frame',
    (nome) => {
      const svg = desenhar(nome).querySelector('svg.icone');
      expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg?.getAttribute('stroke-width')).toBe('2');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect(svg?.querySelectorAll('path, circle, rect').length).toBeGreaterThan(0);
    },
  );

  // Names such as `constructor` exist on every plain object through its prototype. A bare lookup
  // would find them and try to draw a function; only own keys may count as icons.
  it.each(['', 'nada', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])('gives nothing for %j', (nome) => {
    expect(desenhar(nome).querySelector('svg')).toBeNull();
  });
});
