// One recorded activity on a screen of its own: who, what kind, and its figures.
import { html, render } from 'lit-html';
import { ProApi } from '../../../pro/sessao/api';
import { ErroZelto } from '../../../shared/erro-zelto';
import { avisoDeErro, blocosCinza, cabecaDoAtleta } from './desenho';
import { figurasDaAtividade } from '../figuras';
import { MODALIDADES, rotulo } from '../formatos';
import { shell2 } from '../../modulos';
import './atletas.css';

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
