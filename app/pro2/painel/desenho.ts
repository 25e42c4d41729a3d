// Drawing pieces of panel 2.0's homes (the manager dashboard and the coach's
// home): figure cards, titled lists, the class row with its state tag, the
// shortcut tiles, the loading placeholder and the closed notice. Tappable
// elements carry their target in data-ir; the caller routes the taps.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Persistente } from '../../platform/armazenamento';
import { Pagina } from '../../platform/navegacao';
import { AppAcademia } from '../../shared/app-academia';
import { icone } from '../../pro/kit/icones-pro2';
import { shell2 } from '../modulos';
import '../../pro/kit/cartao.css';
import './painel.css';

export { icone };

/** The first panel, relative to this page: the packaged start page, or the web page in a browser. */
export function enderecoAntigo(): string {
  const empacotado = Boolean(Pagina.valor('ZELTO_EMPACOTADO')) && AppAcademia.ehShell();
  return empacotado ? 'index.html#antigo' : 'index.html';
}

/** A picture of the panel's tiles: assets/pro/ico/{nome}.webp. */
export function figura(nome: string): TemplateResult {
  return html`<img class="p2-figura" src="assets/pro/ico/${nome}.webp" alt="" width="40" height="40" loading="lazy" />`;
}

// ---- figure card --------------------------------------------------------------

export type CorDoCard = 'roxo' | 'roxo2' | 'verde' | 'verde2' | 'verm' | 'azul' | 'ouro' | 'amar' | 'cinza';

export interface CardDoPainel {
  id: string;
  cor: CorDoCard;
  /** Line icon; `img` draws a picture of assets/pro/ico/ in its place. */
  ic: string;
  img?: string;
  rot: string;
  /** A text, or a value the caller already drew. */
  valor: string | TemplateResult;
  /** Beside the value (the variation badge). */
  badge?: TemplateResult | typeof nothing;
  /** Under the value. */
  extra?: TemplateResult | typeof nothing;
  sub?: string;
  ir?: string;
  /** Highlighted in red (money overdue). */
  alerta?: boolean;
}

export function card(o: CardDoPainel): TemplateResult {
  const corpo = html`<span class="numero-icone p2-cor-${o.cor}${o.img ? ' p2-com-figura' : ''}">${o.img ? figura(o.img) : icone(o.ic)}</span>
    <span class="numero-rotulo">${o.rot}</span>
    <span class="numero-linha"><span class="numero-valor">${o.valor}</span>${o.badge ?? nothing}</span>
    ${o.extra ?? nothing} ${o.sub ? html`<span class="numero-sub">${o.sub}</span>` : nothing}`;
  const classe = `numero p2-card${o.alerta ? ' p2-card-alerta' : ''}`;
  return o.ir
    ? html`<button type="button" class="${classe} tocavel" data-card=${o.id} data-ir=${o.ir}>${corpo}</button>`
    : html`<div class=${classe} data-card=${o.id}>${corpo}</div>`;
}

// ---- titled list --------------------------------------------------------------

export function lista(
  id: string,
  ic: string,
  titulo: string,
  ir: string,
  rotIr: string,
  linhas: readonly TemplateResult[],
  vazio: string,
): TemplateResult {
  return html`<section class="p2-bloco" data-bloco=${id}>
    <header class="p2-bloco-cabeca">
      <h2 class="p2-bloco-titulo"><span class="p2-bloco-icone">${icone(ic)}</span>${titulo}</h2>
      ${ir ? html`<button type="button" class="botao-link p2-bloco-link" data-ir=${ir}>${rotIr} ${icone('seta')}</button>` : nothing}
    </header>
    ${linhas.length ? html`<ul class="p2-linhas">${linhas.map((l) => html`<li>${l}</li>`)}</ul>` : html`<p class="p2-vazio">${vazio}</p>`}
  </section>`;
}

// ---- classes --------------------------------------------------------------------

export interface AulaDaLista {
  inicio: string;
  fim?: string | null;
  nome: string;
  professor?: string;
  vagas: number;
  ocupadas: number;
}

export type EstiloDaSituacao = 'verde' | 'roxo' | 'cinza';

function minutos(hhmm: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

/** The state tag of a class at a time of day (HH:MM, compared as text). */
export function situacaoAula(aula: Pick<AulaDaLista, 'inicio' | 'fim'>, agora: string): { texto: string; estilo: EstiloDaSituacao } {
  const fim = aula.fim ?? '';
  if (aula.inicio <= agora && (!fim || agora < fim)) return { texto: 'Em andamento', estilo: 'verde' };
  // classes already past count as soon too
  if (minutos(aula.inicio) - minutos(agora) <= 60) return { texto: 'Em breve', estilo: 'roxo' };
  return { texto: 'Aguardando', estilo: 'cinza' };
}

export function etiqueta(texto: string, estilo: string): TemplateResult {
  return html`<span class="p2-tag p2-tag-${estilo}">${texto}</span>`;
}

/** A row of "Próximas aulas": time, name and teacher, occupancy and state; opens the classes. */
export function linhaAula(aula: AulaDaLista, agora: string): TemplateResult {
  const s = situacaoAula(aula, agora);
  return html`<button type="button" class="p2-linha p2-linha-aula tocavel" data-ir="aulas">
    <span class="p2-hora">${aula.inicio}</span>
    <span class="p2-linha-textos"><span class="p2-linha-titulo">${aula.nome}</span>${aula.professor ? html`<span class="p2-linha-sub">${aula.professor}</span>` : nothing}</span>
    <span class="p2-linha-fim"><span class="p2-ocupacao">${aula.ocupadas}${aula.vagas > 0 ? `/${aula.vagas}` : ''}</span>${etiqueta(s.texto, s.estilo)}</span>
  </button>`;
}

// ---- times ------------------------------------------------------------------------

const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const dois = (n: number) => String(n).padStart(2, '0');

/** The local time HH:MM of a date-time ("YYYY-MM-DD HH:MM[:SS]", "T" allowed, with or without a zone); empty when unreadable. */
export function hm(dataHora: unknown): string {
  if (typeof dataHora !== 'string') return '';
  const m = DATA_HORA.exec(dataHora.trim());
  if (!m) return '';
  const [h, mi] = [Number(m[4]), Number(m[5])];
  if (h > 23 || mi > 59) return '';
  if (!m[7]) return `${m[4]}:${m[5]}`;
  const d = new Date(dataHora.trim().replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? '' : `${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

// ---- shortcut tiles -------------------------------------------------------------

export interface Atalho {
  id: string;
  rot: string;
  /** Picture of assets/pro/ico/. */
  img: string;
}

/** The sideways row of shortcut tiles; the first is the primary one. Nothing without tiles. */
export function atalhos(lista: readonly Atalho[]): TemplateResult | typeof nothing {
  if (!lista.length) return nothing;
  return html`<nav class="p2-atalhos" aria-label="Ações rápidas">
    ${lista.map(
      (a, i) => html`<button type="button" class="p2-atalho${i === 0 ? ' p2-atalho-primario' : ''}" data-ir=${a.id} data-atalho=${a.id}>
        ${figura(a.img)}<span>${a.rot}</span>
      </button>`,
    )}
  </nav>`;
}

// ---- loading and closed -----------------------------------------------------------

export function esqueleto(): TemplateResult {
  return html`<div class="p2-esqueleto" aria-busy="true" aria-label="Carregando">
    ${Array.from({ length: 6 }, () => html`<span class="esqueleto p2-esq-bloco"></span>`)}
  </div>`;
}

/** Panel 2.0 is not released for this account: the bell is cleared, the start goes back to the first panel. */
export function fechado(alvo: HTMLElement): void {
  shell2().definirPendencias([]);
  Persistente.apagar('zelto.pro2');
  render(
    html`<div class="p2-fechado" role="status">
      <span class="p2-fechado-icone">${icone('cadeado')}</span>
      <h2>Painel novo em teste</h2>
      <p>O painel Zelto Pro 2.0 ainda não está liberado para a sua conta.</p>
      <a class="botao botao-primario" href=${enderecoAntigo()}>Abrir o painel atual</a>
    </div>`,
    alvo,
  );
}

// ---- taps ---------------------------------------------------------------------------

const ligados = new WeakMap<HTMLElement, (ir: string, el: HTMLElement) => void>();

/** Routes every tap on an element carrying data-ir inside `raiz`; binding again replaces the router. */
export function ligarAlvos(raiz: HTMLElement, rotear: (ir: string, el: HTMLElement) => void): void {
  const novo = !ligados.has(raiz);
  ligados.set(raiz, rotear);
  if (!novo) return;
  raiz.addEventListener('click', (e) => {
    const alvo = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ir]') : null;
    if (!alvo || !raiz.contains(alvo) || (alvo as HTMLButtonElement).disabled) return;
    const ir = alvo.dataset.ir;
    if (ir) ligados.get(raiz)?.(ir, alvo);
  });
}
