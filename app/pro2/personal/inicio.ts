// The professional's home: greeting, the next appointment, the day's figures,
// the two shortcuts and today's sessions. Only the latest load draws, and
// only while its area is on the page.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { IndicadoresPt, PainelPt, SessaoPt } from '../../../contract/personal';
import { ProApi } from '../../pro/sessao/api';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { ErroZelto } from '../../shared/erro-zelto';
import { cartaoDaSessao, figuraDaModalidade } from './cartao';
import { dataLonga, garantir, geracaoDaConta, tituloDaSessao } from './dados';
import { abrirHorarios, abrirSessao, novaSessao } from './telas';
import { horarioDoProximo, quandoDaSessao } from './vistas';
import './personal.css';

/**
 * Each load takes the next number, and an answer whose number is no longer the latest is dropped.
 */
let pedidos = 0;
/** The home on the page, so a closing detail or form can redraw it. */
let areaAtual: HTMLElement | null = null;

/**
 * Here img is the base name of an icon under assets/personal/ico, and largo gives the tile the
 * wide style.
 */
interface Figura {
  img: string;
  valor: string;
  rotulo: string;
  largo?: boolean;
}

/** The figures in order; money only when the server sent it. */
export function figurasDoDia(i: Partial<IndicadoresPt> | null | undefined): Figura[] {
  // Absent figures count as zero, so a panel without indicators still yields the six basic tiles.
  const n = (v: number | null | undefined) => v ?? 0;
  const f: Figura[] = [
    { img: 'sessoes', valor: ProUtil.num(n(i?.sessoes)), rotulo: 'sessões hoje' },
    { img: 'alunos', valor: ProUtil.num(n(i?.alunos)), rotulo: 'alunos previstos' },
    { img: 'ocupacao', valor: `${n(i?.ocupacao)}%`, rotulo: `ocupação (${n(i?.vagas_ocupadas)}/${n(i?.vagas_total)})` },
    { img: 'turmas', valor: ProUtil.num(n(i?.turmas_ativas)), rotulo: 'turmas ativas' },
    { img: 'presencas', valor: ProUtil.num(n(i?.presencas_7d)), rotulo: 'presenças (7 dias)' },
    { img: 'faltas', valor: ProUtil.num(n(i?.faltas_7d)), rotulo: 'faltas (7 dias)' },
  ];
  // The test is for null, not for zero: a day that earned 0 still gets its tile, while a withheld
  // amount gets none.
  if (i?.faturamento_dia != null) f.push({ img: 'faturamento', valor: ProUtil.brl(i.faturamento_dia), rotulo: 'faturamento do dia', largo: true });
  return f;
}

export function saudacao(nome: string | null | undefined): string {
  // Takes the text up to the first run of spaces, so "Lia Moraes" greets Lia. A null or blank name
  // leaves nothing, and the greeting goes without a name.
  const primeiro = (nome ?? '').trim().split(/\s+/)[0];
  return primeiro ? `Olá, ${primeiro}!` : 'Olá!';
}

/**
 * Runs the whole load again, not just a redraw, and does nothing once the area has left the page.
 * It is handed to the detail and the form as their closing callback.
 */
const redesenhar = () => {
  if (areaAtual?.isConnected) desenharInicio(areaAtual);
};

function proximo(s: SessaoPt | null | undefined): TemplateResult {
  if (!s) return html`<p class="pt-proximo pt-proximo-vazio">Nenhum atendimento marcado. Crie uma sessão no ⊕.</p>`;
  return html`<button type="button" class="pt-proximo" @click=${() => abrirSessao(s.id, redesenhar)}>
    ${figuraDaModalidade(s, 'pt-figura pt-proximo-figura')}
    <span class="pt-proximo-textos">
      <span class="pt-proximo-rotulo">Próximo atendimento · ${quandoDaSessao(s, ProUtil.agoraNaAcademia())}</span>
      <span class="pt-proximo-titulo">${tituloDaSessao(s)}</span>
      <span class="pt-proximo-hora">${horarioDoProximo(s)}</span>
    </span>
  </button>`;
}

function figuras(i: IndicadoresPt | null | undefined): TemplateResult {
  return html`<div class="pt-figuras">
    ${figurasDoDia(i).map(
      (f) => html`<div class=${f.largo ? 'pt-figura-dia pt-figura-larga' : 'pt-figura-dia'}>
        <img class="pt-figura" src="assets/personal/ico/${f.img}.webp" alt="" width="40" height="40" />
        <span class="pt-figura-valor">${f.valor}</span>
        <span class="pt-figura-rotulo">${f.rotulo}</span>
      </div>`,
    )}
  </div>`;
}

/**
 * Builds only from the panel it is given, which lets desenharInicio call it twice with the same
 * answer.
 */
function conteudo(p: PainelPt): TemplateResult {
  const hoje = p.hoje ?? [];
  return html`${proximo(p.proximo)} ${figuras(p.indicadores)}
    <div class="pt-atalhos">
      <button type="button" class="botao botao-primario" @click=${() => void novaSessao(redesenhar)}>Nova sessão</button>
      <button type="button" class="botao botao-secundario" @click=${() => void abrirHorarios()}>Horários</button>
    </div>
    <section class="pt-hoje" aria-labelledby="pt-hoje-titulo">
      <h2 class="pt-secao-titulo" id="pt-hoje-titulo">Agenda de hoje</h2>
      ${hoje.length
        ? html`<div class="pt-hoje-cartoes">${hoje.map((s) => cartaoDaSessao(s, { abrir: () => abrirSessao(s.id, redesenhar) }))}</div>`
        : html`<p class="pt-vazio-texto">Sem sessões hoje.</p>`}
    </section>`;
}

/**
 * Every state goes through this frame into the same area, so lit-html updates it in place, and the
 * greeting and date stay visible while loading or after a failure.
 */
function moldura(area: HTMLElement, corpo: TemplateResult | typeof nothing): void {
  render(
    html`<div class="pt-inicio">
      <header class="pt-saudacao">
        <h1 class="titulo-de-aba">${saudacao(ProSessao.usuario()?.nome)}</h1>
        <p class="subtitulo-de-aba">${dataLonga(ProUtil.diaLocal())}</p>
      </header>
      ${corpo}
    </div>`,
    area,
  );
}

/** Draws the home into the tab area and loads it. */
export function desenharInicio(area: HTMLElement): void {
  // The load number and the account are noted before the request, as the answer is compared with
  // both.
  const n = ++pedidos;
  const conta = geracaoDaConta();
  areaAtual = area;
  moldura(
    area,
    html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
      <span class="esqueleto esqueleto-cartao"></span><span class="esqueleto esqueleto-bloco"></span>
    </div>`,
  );
  // An answer counts only if no newer load has started, the account is still the same and the area
  // is still on the page.
  const valer = () => n === pedidos && conta === geracaoDaConta() && area.isConnected;
  ProApi.get('pt_dashboard', {}).then(
    (p) => {
      if (!valer()) return;
      moldura(area, conteudo(p));
      // the cards name the session types once the agenda's data is held
      void garantir().then((ok) => {
        // Checked again because time has passed since the first drawing. If the agenda data could
        // not be fetched, the first drawing simply stays.
        if (ok && valer()) moldura(area, conteudo(p));
      });
    },
    (e: unknown) => {
      // A lock is left to the shell, so no error is drawn for it. Stale failures are dropped just
      // like stale answers.
      if (!valer() || (e instanceof ErroZelto && e.travou)) return;
      const msg = e instanceof Error && e.message ? e.message : 'Não foi possível abrir o início.';
      // Trying again calls desenharInicio afresh, which takes a new number and shows the loading
      // frame first.
      moldura(
        area,
        html`<div class="aviso aviso-erro" role="alert">
          ${ProUtil.icone('alerta')}<span class="aviso-texto">${msg}</span>
          <button type="button" class="botao-link" @click=${() => desenharInicio(area)}>Tentar de novo</button>
        </div>`,
      );
    },
  );
}

/** The home, when it is the screen on the page. */
export const inicioNaPagina = (): boolean => !!areaAtual?.isConnected;
/**
 * The same function under a public name, for screens that change something the home shows.
 */
export const redesenharInicio = redesenhar;
