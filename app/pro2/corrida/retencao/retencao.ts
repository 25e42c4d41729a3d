// The retention screen: the athletes by class, each with the server's reason
// and ready message, sent through WhatsApp or copied, and the contact recorded
// so the team knows who already reached out: only once the text was copied or
// the staff member says the WhatsApp message went.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ItemDeRetencao, RetencaoDaEquipe } from '../../../../contract/corrida-retencao';
import { AreaDeTransferencia } from '../../../platform/area-de-transferencia';
import { ProApi } from '../../../pro/sessao/api';
import { ProSessao } from '../../../pro/sessao/sessao';
import { ProUtil } from '../../../pro/kit/util';
import { avisoDeFalha } from '../../../pro/kit/falha';
import { Registro } from '../../../registro';
import { ErroZelto } from '../../../shared/erro-zelto';
import { etiqueta, icone } from '../../painel/desenho';
import { shell2 } from '../../modulos';
import { chipsDeFiltro, classe, filtroInicial, linkDaMensagem, passa, textoDoContato, type FiltroDeRetencao } from './textos';
import { umEnvio } from '../../../pro/sessao/envio';
import './retencao.css';

/**
 * A single sender for the module: the copy path and the WhatsApp path both record through it.
 */
const envio = umEnvio('running_retencao_contato');

/**
 * State of one open screen, passed by reference. The chips replace filtro, a recorded contact is
 * written into an item of resposta, and desenhar reads both again.
 */
interface Aberta {
  corpo: HTMLElement;
  resposta: RetencaoDaEquipe;
  filtro: FiltroDeRetencao;
}

/** The athlete record, when this page has it. */
export function abridorDeAtleta(): ((id: number) => void) | null {
  const m = Registro.modulo('Pro2Assessoria') as { atleta?: unknown } | null;
  const atleta = m?.atleta;
  // A page without the module, or with one that has no such function, gives null and the cards
  // omit the button. The call keeps the module as "this", in case its method relies on it.
  return typeof atleta === 'function' ? (id) => (atleta as (id: number) => void).call(m, id) : null;
}

/**
 * The gym's current time as text, shaped like the server's contact times so textoDoContato can
 * read either. Parts are padded to two digits: 9:05:07 becomes "09:05:07".
 */
function agoraLocal(): string {
  const d = ProUtil.agoraNaAcademia();
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${ProUtil.diaLocal(d)} ${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}`;
}

/**
 * Marks the card only after the server accepted the contact; any failure leaves it as it was.
 */
async function registrarContato(t: Aberta, item: ItemDeRetencao): Promise<void> {
  try {
    await envio.enviar({ aluno: item.id });
  } catch (e) {
    // A locked session ends here without a toast.
    if (e instanceof ErroZelto && e.travou) return;
    ProUtil.toast(e instanceof ErroZelto ? e.message : 'Não foi possível registrar o contato.', true);
    return;
  }
  // Written on the item inside the stored response, so the mark survives a change of filter
  // without a new request.
  item.contato = { em: agoraLocal(), por: ProSessao.usuario()?.nome ?? '' };
  desenhar(t);
}

async function copiar(t: Aberta, item: ItemDeRetencao): Promise<void> {
  try {
    // Must succeed before the contact is recorded: a refused copy returns early and posts nothing.
    await AreaDeTransferencia.escrever(item.mensagem);
  } catch {
    ProUtil.toast('Não deu para copiar — segure no texto da mensagem.', true);
    return;
  }
  ProUtil.toast('Mensagem copiada.');
  await registrarContato(t, item);
}

/** WhatsApp opens beside the app; only the staff member knows whether the message went. */
async function conferirEnvio(t: Aberta, item: ItemDeRetencao): Promise<void> {
  const enviada = await ProUtil.confirmar('Mensagem enviada?', `Registrar o contato com ${item.nome}.`, 'Sim, enviei', false, 'Ainda não');
  if (enviada) await registrarContato(t, item);
}

/**
 * Draws one of three cases. A message with a link offers WhatsApp, a message without one offers
 * copying plus the note about the phone, and a class without data offers neither.
 */
function cartao(t: Aberta, item: ItemDeRetencao, verAtleta: ((id: number) => void) | null): TemplateResult {
  const c = classe(item.classe);
  const comMensagem = item.classe !== 'sem_dados';
  // The link is not even built for a class without data, so a phone on file does not bring the
  // button up.
  const link = comMensagem ? linkDaMensagem(item) : null;
  return html`<article class="rr-cartao" data-atleta=${item.id}>
    <header class="rr-cabeca">
      ${ProUtil.avatar(item.nome, null, 'p')}
      <div class="rr-quem">
        <b class="rr-nome">${item.nome}</b>
        <span class="rr-motivo">${item.motivo}</span>
      </div>
      ${etiqueta(c.rot, c.cor)}
    </header>
    ${item.contato ? html`<p class="rr-contato">${textoDoContato(item.contato)}</p>` : nothing}
    ${comMensagem
      ? html`<details class="rr-mensagem">
          <summary>Mensagem pronta</summary>
          <p data-sem-troca>${item.mensagem}</p>
        </details>`
      : nothing}
    <div class="rr-acoes">
      ${link
        ? html`<a class="botao botao-primario rr-whatsapp" href=${link} target="_blank" rel="noopener noreferrer" @click=${() => void conferirEnvio(t, item)}
            >${icone('whatsapp')}WhatsApp</a
          >`
        : nothing}
      ${comMensagem && !link ? html`<button type="button" class="botao botao-primario" @click=${() => void copiar(t, item)}>Copiar mensagem</button>` : nothing}
      ${verAtleta ? html`<button type="button" class="botao botao-secundario" @click=${() => verAtleta(item.id)}>Ver atleta</button>` : nothing}
    </div>
    ${comMensagem && !link ? html`<p class="rr-nota">Sem telefone no cadastro</p>` : nothing}
  </article>`;
}

function tela(t: Aberta): TemplateResult {
  const r = t.resposta;
  // Filters the full response on each draw, so changing chips loses no athlete. A missing list
  // counts as empty.
  const itens = (Array.isArray(r.itens) ? r.itens : []).filter((i) => passa(i, t.filtro));
  // Resolved once per draw and handed to the cards, so they agree on whether the button exists.
  const verAtleta = abridorDeAtleta();
  return html`<section class="rr-tela">
    <p class="rr-dica">
      Com base nos treinos marcados, nas atividades do relógio (de quem compartilha) e em quanto cada um cumpriu da planilha nas últimas 4 semanas.
    </p>
    <div class="chips rr-filtros" role="group" aria-label="Filtrar por situação">
      ${chipsDeFiltro(r).map((c) => {
        const escolher = () => {
          t.filtro = c.filtro;
          desenhar(t);
        };
        return html`<button type="button" class="chip" aria-pressed=${c.filtro === t.filtro ? 'true' : 'false'} @click=${escolher}>${c.rot}</button>`;
      })}
    </div>
    ${itens.length ? html`<div class="rr-lista">${itens.map((i) => cartao(t, i, verAtleta))}</div>` : html`<p class="p2-vazio">Ninguém aqui. 👏</p>`}
  </section>`;
}

function desenhar(t: Aberta): void {
  // A contact can finish recording after the layer was closed; drawing is then skipped.
  if (t.corpo.isConnected) render(tela(t), t.corpo);
}

function placeholder(): TemplateResult {
  return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
    ${[0, 1, 2, 3, 4].map(() => html`<span class="esqueleto esqueleto-cartao"></span>`)}
  </div>`;
}

/**
 * Loads and draws the first screen. filtro stays as the caller gave it, so a retry after a failure
 * lets "" be decided by the new counts.
 */
async function carregar(corpo: HTMLElement, filtro: FiltroDeRetencao): Promise<void> {
  render(placeholder(), corpo);
  try {
    const resposta = await ProApi.get('running_equipe_retencao');
    // Closed while waiting: no state is created for a screen that is gone.
    if (!corpo.isConnected) return;
    // The starting filter needs the counts, so it can be settled only once the response is here.
    // With "" and one athlete at risk it becomes "alerta".
    desenhar({ corpo, resposta, filtro: filtroInicial(filtro, resposta) });
  } catch (e) {
    // A closed layer or a locked session gets no failure notice.
    if (!corpo.isConnected || (e instanceof ErroZelto && e.travou)) return;
    render(
      avisoDeFalha(e instanceof Error ? e.message : 'Não foi possível carregar.', () => void carregar(corpo, filtro)),
      corpo,
    );
  }
}

/** Opens the retention screen on a filter: a class, "alerta", or "" for the screen to choose. */
export function abrirRetencao(filtro: FiltroDeRetencao = ''): void {
  shell2().empilhar('Retenção dos atletas', (corpo) => void carregar(corpo, filtro));
}
