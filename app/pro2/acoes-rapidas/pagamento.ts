// "Registrar pagamento": the open monthly fees, overdue first, searched 300 ms
// after the last keystroke; only the latest answer draws. A row opens the
// receive form; after each receipt the list reloads.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CobrancasAbertas, LinhaDeCobranca } from '../../../contract/acoes-rapidas';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { mesAbreviado } from '../../pro/kit/datas';
import { abrirReceber } from './receber';
import { abrirTela, atraso, esqueletos, falhaDoCarregamento, mensagemDa, travou, type TelaDeAcao } from './tela';

const ESPERA_DA_BUSCA = 300;

/**
 * A loaded list keeps the search text it answers, because est.texto may have moved on by the time
 * it is drawn.
 */
type Lista = { estado: 'carregando' } | { estado: 'falhou'; mensagem: string } | { estado: 'pronto'; dados: CobrancasAbertas; busca: string };

export function abrirRegistrarPagamento(aoReceber?: () => void): void {
  // seq numbers the loads. Each load takes the next number, and closing the screen raises it too,
  // so an answer holding an older number is out of date.
  const est = { texto: '', lista: { estado: 'carregando' } as Lista, seq: 0 };
  let timer: Temporizador | null = null;

  async function carregarLista(t: TelaDeAcao): Promise<void> {
    // The number and the text are taken before the request leaves. If load 2 is still waiting when
    // load 3 starts, the late answer finds 2 against 3 and is dropped, even if it arrives last.
    const meu = ++est.seq;
    const busca = est.texto;
    est.lista = { estado: 'carregando' };
    t.desenhar();
    try {
      const dados = await ProApi.get('fin2_cobrancas', busca ? { situacao: 'abertas', q: busca } : { situacao: 'abertas' });
      if (meu !== est.seq || !t.aberta()) return;
      est.lista = { estado: 'pronto', dados, busca };
    } catch (e) {
      // The failure of an outdated load is dropped like its answer, so it cannot replace a newer
      // list with an error. A locked session draws nothing here either.
      if (meu !== est.seq || !t.aberta() || travou(e)) return;
      est.lista = { estado: 'falhou', mensagem: mensagemDa(e, 'Não foi possível carregar as mensalidades.') };
    }
    t.desenhar();
  }

  function digitar(t: TelaDeAcao, e: Event): void {
    // The text is stored at once but the request waits. Each keystroke cancels the previous timer,
    // so typing "ana" without a pause asks the server once, with the full word. A field of only
    // spaces becomes empty and asks without q.
    est.texto = (e.target as HTMLInputElement).value.trim();
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => void carregarLista(t));
  }

  function abrir(t: TelaDeAcao, linha: LinhaDeCobranca, dados: CobrancasAbertas): void {
    // The open list goes along because the receive form takes the payment methods and the discount
    // permission from it. After a receipt the reload uses the text now in the search field, and
    // the caller is told as well.
    abrirReceber(linha.id, dados, () => {
      void carregarLista(t);
      aoReceber?.();
    });
  }

  function linha(t: TelaDeAcao, l: LinhaDeCobranca, dados: CobrancasAbertas): TemplateResult {
    return html`<li>
      <button type="button" class="linha p2a-cobranca" @click=${() => abrir(t, l, dados)}>
        <span class="linha-textos">
          <span class="linha-titulo">${l.aluno}</span>
          <span class="linha-sub">${mesAbreviado(l.mes) ?? l.mes} · vence ${l.vencimento ? ProUtil.dataBR(l.vencimento) : '—'}${l.status === 'parcial' ? ' · parcial' : ''}</span>
        </span>
        <span class="p2a-cobranca-fim"><strong class="p2a-saldo">${ProUtil.brl(l.saldo)}</strong>${atraso(l.dias_atraso)}</span>
      </button>
    </li>`;
  }

  function lista(t: TelaDeAcao): TemplateResult {
    const l = est.lista;
    if (l.estado === 'carregando') return esqueletos(3);
    if (l.estado === 'falhou') return falhaDoCarregamento(l.mensagem, () => void carregarLista(t));
    const { linhas, total_linhas } = l.dados;
    if (!linhas.length) {
      return html`<p class="vazio">${l.busca ? 'Nenhuma mensalidade em aberto para esta busca.' : 'Nenhuma mensalidade em aberto.'}</p>`;
    }
    // The server may send fewer rows than it counts: with 20 rows of a total of 45, the note below
    // asks for a search by name. Equal numbers show no note.
    return html`<ul class="lista">${linhas.map((c) => linha(t, c, l.dados))}</ul>
      ${total_linhas > linhas.length
        ? html`<p class="campo-ajuda p2a-mais-linhas">Mostrando ${linhas.length} de ${total_linhas}. Busque pelo nome para achar outra.</p>`
        : nothing}`;
  }

  // The drawing and its handlers use the screen passed in as tela, so they do not depend on t
  // being assigned yet.
  const t = abrirTela(
    'Registrar pagamento',
    (tela) => html`<div class="campos">
      <div class="campo">
        <label for="p2a-pagamento-busca">Aluno</label>
        <input
          id="p2a-pagamento-busca"
          type="search"
          autocomplete="off"
          enterkeyhint="search"
          maxlength="100"
          placeholder="Nome, CPF ou matrícula"
          @input=${(e: Event) => digitar(tela, e)}
        />
        <p class="campo-ajuda">Mensalidades em aberto, as vencidas primeiro.</p>
      </div>
      <div class="p2a-lista" aria-live="polite">${lista(tela)}</div>
    </div>`,
    () => {
      // Closing stops a search still waiting on its timer and makes any request on its way
      // outdated.
      Relogio.cancelar(timer);
      est.seq++;
    },
  );
  void carregarLista(t);
}
