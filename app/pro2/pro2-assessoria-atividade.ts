// One recorded activity on a screen of its own: who, what kind, and its figures.
import { html, render } from 'lit-html';
import { ProApi } from '../pro/pro-api';
import { ErroZelto } from '../shared/erro-zelto';
import { avisoDeErro, blocosCinza, cabecaDoAtleta } from './pro2-assessoria-atletas-desenho';
import { figurasDaAtividade } from './pro2-assessoria-figuras';
import { MODALIDADES, rotulo } from './pro2-assessoria-formatos';
import { shell2 } from './pro2-modulos';
import '../styles/pro2-assessoria-atletas.css';

async function carregar(corpo: HTMLElement, id: number): Promise<void> {
  render(blocosCinza(1), corpo);
  try {
    const a = await ProApi.get('running_atividade', { id });
    if (!corpo.isConnected) return;
    render(html`<section class="r-tela-atividade">${cabecaDoAtleta(a.aluno, rotulo(MODALIDADES, a.modalidade))} ${figurasDaAtividade(a)}</section>`, corpo);
  } catch (e) {
    if (!corpo.isConnected || (e instanceof ErroZelto && e.travou)) return;
    render(avisoDeErro(e), corpo);
  }
}

/** Opens an activity as a stacked screen. */
export function abrirAtividade(id: number): void {
  shell2().empilhar('Atividade', (corpo) => void carregar(corpo, id));
}
