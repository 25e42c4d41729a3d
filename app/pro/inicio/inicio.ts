// ProInicio: the first panel's home tab — the period's figures, the entries
// chart, notices and shortcuts — and the hand-over to panel 2.0 when the
// server has admitted the staff member.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { InicioResposta, Periodo } from '../../../contract/inicio';
import type { TelaDeAba } from '../../shell';
import { Registro } from '../../registro';
import { Persistente, PorLancamento } from '../../platform/armazenamento';
import { Navegacao, Pagina } from '../../platform/navegacao';
import { AppAcademia } from '../../shared/app-academia';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { gradeDeNumeros, type CartaoDeNumero } from '../kit/cartao';
import { barrasMini, dataPorExtenso, emCentavos, geometriaDoGrafico, GRAFICO, plural, resumirAulas, variacao, type ResumoDasAulas } from './calculo';
import { RESPOSTA_INESPERADA } from '../kit/forma';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import './inicio.css';

const ROT: Record<Periodo, string> = { hoje: 'Hoje', '7d': '7 dias', '30d': '30 dias' };
/**
 * The chips follow the key order of ROT, so reordering that object reorders the buttons.
 */
const PERIODOS = Object.keys(ROT) as Periodo[];

type Destino = 'aprovacoes' | 'aulas' | 'checkins' | 'financeiro' | 'alunos' | 'liberar';

/**
 * Lives at module level, so the chosen period outlasts a redraw of the tab. `seq` numbers the
 * loads: carregar takes the next number and drops its answer if the number has moved on meanwhile.
 */
const est = { periodo: 'hoje' as Periodo, seq: 0 };

// The next account starts at today again. Raising `seq` makes a load still under way fail its
// check in carregar, so the forgotten account's figures are not drawn.
ProSessao.aoEsquecerConta(() => {
  est.periodo = 'hoje';
  est.seq++;
});

const shell = () => Registro.modulo('ProShell');
// Screens built elsewhere, reached only when the page loaded them.
type Abrivel = { abrir?: (aoMudar?: () => void) => void };
function tela(nome: 'ProCheckins' | 'ProAulas' | 'ProAprovacoes'): Abrivel | null {
  // The cast through unknown checks nothing at run time, which is why ir guards both the module
  // and its `abrir` with `?.`.
  const m: unknown = Registro.modulo(nome);
  return m as Abrivel | null;
}

/**
 * Only approvals receives the reload callback, so that a change made there can refresh the home
 * figures. Destinations without a screen of their own here go to the shell's tabs.
 */
function ir(destino: Destino, recarregar: () => void): void {
  if (destino === 'aprovacoes') tela('ProAprovacoes')?.abrir?.(recarregar);
  else if (destino === 'aulas') tela('ProAulas')?.abrir?.();
  else if (destino === 'checkins') tela('ProCheckins')?.abrir?.();
  else shell()?.ir(destino);
}

/**
 * Permission alone is not enough: the screen must also be loaded, or the card and the shortcut
 * would lead nowhere.
 */
const podeCheckins = () => ProUtil.pode('checkin.registrar') && Registro.carregado('ProCheckins');
const podeAulas = () => ProUtil.pode('reservas.ver') && Registro.carregado('ProAulas');

// ---- panel 2.0 --------------------------------------------------------------

async function verPainel2(convite: HTMLElement): Promise<void> {
  let liberado: boolean;
  try {
    // Anything other than a literal true counts as not admitted.
    liberado = (await ProApi.get('pro_painel2_liberado')).liberado === true;
  } catch {
    // A failed request is not a refusal: the stored flag stays as it was and no invitation is
    // drawn.
    return;
  }
  // The built pages carry the packaged flag even when a gym server serves them for
  // browser preview, so the origin decides too: a preview never hands over.
  if (Pagina.valor('ZELTO_EMPACOTADO') && AppAcademia.ehShell()) {
    if (liberado) {
      Persistente.gravar('zelto.pro2', '1');
      // A value under this key keeps the first panel open for the current launch. The flag above
      // is stored all the same, and the flow goes on to draw the invitation link instead of
      // leaving the page.
      if (PorLancamento.ler('zelto.pro2.antigo') === null) {
        Navegacao.substituirPor('pro2.html');
        return;
      }
    } else {
      Persistente.apagar('zelto.pro2');
    }
  }
  // The tab may have been redrawn while the answer was awaited; a detached placeholder is left
  // alone.
  if (liberado && convite.isConnected) {
    render(
      html`<a class="inicio-convite" href="pro2.html"><strong>Experimentar o painel novo</strong> · versão de teste, só para você</a>`,
      convite,
    );
  }
}

// ---- drawing ------------------------------------------------------------------

function badge(v: ReturnType<typeof variacao>, rotulo: string): TemplateResult | typeof nothing {
  if (!v) return nothing;
  const dica = `Comparado com ${rotulo}`;
  return html`<span class="inicio-badge inicio-badge-${v.sentido}" title=${dica} aria-label=${`${v.texto}. ${dica}`}>${v.texto}</span>`;
}

function miniBarras(valores: readonly number[]): TemplateResult | typeof nothing {
  const barras = barrasMini(valores);
  if (!barras.length) return nothing;
  // Each bar gets a slot of 8 units, 5 of bar and 3 of gap, so 12 bars make a drawing 96 wide.
  // SVG's y grows downwards, hence 46 − height to stand the bars on the bottom edge.
  return html`<svg class="inicio-mini" viewBox="0 0 ${barras.length * 8} 46" width=${barras.length * 8} height="46" aria-hidden="true">
    ${barras.map((b, i) => svg`<rect class=${b.zero ? 'mini-zero' : 'mini'} x=${i * 8} y=${46 - b.altura} width="5" height=${b.altura} rx="1.5"></rect>`)}
  </svg>`;
}

function cartoes(d: InicioResposta, aulas: ResumoDasAulas | null, recarregar: () => void): TemplateResult {
  // This matches the period the answer was asked for: choosing another chip starts a new load, and
  // the older answer never gets as far as drawing.
  const per = est.periodo;
  const lista: (CartaoDeNumero & { destino?: Destino })[] = [];
  // Read once, so the subtitle that promises a tap and the destination that makes the card a
  // button cannot disagree.
  const tocaCheckins = podeCheckins();
  lista.push({
    rotulo: per === 'hoje' ? 'Entradas hoje' : `Entradas em ${ROT[per]}`,
    valor: ProUtil.num(d.entradas.total),
    sub: `Rosto, QR, digital e manual${tocaCheckins ? ' · toque para ver quem entrou' : ''}`,
    icone: 'entradas',
    cor: 'roxo',
    destaque: true,
    ...(tocaCheckins ? { destino: 'checkins' as const } : {}),
    extra: html`${badge(variacao(d.entradas.total, d.entradas.anterior), d.entradas.anterior_rotulo)}${miniBarras(d.entradas.grafico.values)}`,
  });
  // Without a finance block in the answer, the three money cards are left out rather than shown as
  // zero.
  const f = d.financeiro;
  if (f) {
    // variacao expects integers, so the amounts go through emCentavos first; the entry counts
    // above are compared as they come.
    lista.push({
      rotulo: per === 'hoje' ? 'Recebido hoje' : `Recebido em ${ROT[per]}`,
      valor: ProUtil.brl(f.recebido_periodo),
      sub: 'Pagamentos confirmados',
      icone: 'dinheiro',
      cor: 'verde',
      extra: badge(variacao(emCentavos(f.recebido_periodo), emCentavos(f.recebido_anterior)), per === 'hoje' ? 'ontem' : `os ${ROT[per]} anteriores`),
    });
    lista.push({ rotulo: 'Inadimplência', valor: ProUtil.brl(f.inadimplencia), sub: 'Vencidas sem pagamento', icone: 'alerta', cor: 'vermelho', destino: 'financeiro' });
    lista.push({ rotulo: 'Previsto no mês', valor: ProUtil.brl(f.previsto_mes), sub: `Recebido no mês: ${ProUtil.brl(f.recebido_mes)}`, icone: 'tendencia', cor: 'ouro' });
  }
  lista.push({ rotulo: 'Alunos ativos', valor: ProUtil.num(d.alunos_ativos), icone: 'alunos', cor: 'roxo', ...(ProUtil.pode('alunos.ver') ? { destino: 'alunos' as const } : {}) });
  // Zero and missing differ: 0 draws the card with "Nenhum aguardando", while null or undefined
  // hides it.
  if (d.pendentes !== null && d.pendentes !== undefined) {
    lista.push({
      rotulo: 'Cadastros pendentes',
      valor: ProUtil.num(d.pendentes),
      sub: d.pendentes > 0 ? 'Toque para aprovar' : 'Nenhum aguardando',
      icone: 'aprovar',
      cor: d.pendentes > 0 ? 'ambar' : 'roxo',
      destino: 'aprovacoes',
    });
  }
  // Null when the staff member may not see classes or their request failed; a day without classes
  // still draws a card with 0.
  if (aulas) {
    lista.push({
      rotulo: 'Aulas hoje',
      valor: ProUtil.num(aulas.qtd),
      sub: `${plural(aulas.presentes, 'presença')} · ${plural(aulas.reservas, 'reserva')}`,
      icone: 'calend',
      cor: 'roxo',
      destino: 'aulas',
    });
  }
  const x = d.experimentais;
  if (x) {
    lista.push({ rotulo: 'Experimentais', valor: ProUtil.num(x.agendadas), sub: x.hoje ? `${x.hoje} hoje` : 'Agendadas a partir de hoje', icone: 'estrela', cor: 'ouro' });
  }
  return gradeDeNumeros(
    lista.map((c) => {
      // Cards name a destination and get their handler here. One without a destination has no
      // `aoTocar`, so the grid draws it as a plain block, not a button.
      const destino = c.destino;
      return destino ? { ...c, aoTocar: () => ir(destino, recarregar) } : c;
    }),
  );
}

function atalhos(recarregar: () => void): TemplateResult {
  const lista: [string, string, Destino][] = [];
  if (podeCheckins()) lista.push(['Check-ins', 'lista', 'checkins']);
  if (podeAulas()) lista.push(['Aulas do dia', 'calend', 'aulas']);
  lista.push(['Liberar', 'liberar', 'liberar']);
  if (ProUtil.pode('alunos.ver')) lista.push(['Alunos', 'alunos', 'alunos']);
  return html`<nav class="inicio-atalhos" aria-label="Atalhos">
    ${lista.map(([texto, ic, destino]) => html`<button type="button" class="inicio-atalho" @click=${() => ir(destino, recarregar)}>${ProUtil.icone(ic)}<span>${texto}</span></button>`)}
  </nav>`;
}

function grafico(d: InicioResposta): TemplateResult {
  // Values and labels are paired by index; a value without a label gets an empty one.
  const barras = geometriaDoGrafico(d.entradas.grafico.values, d.entradas.grafico.labels);
  const nota = est.periodo === 'hoje' ? 'por horário' : 'por dia';
  return html`<section class="inicio-bloco">
    <h2 class="inicio-bloco-titulo">Entradas <span class="inicio-nota">${nota}</span></h2>
    ${barras.length
      ? html`<svg class="inicio-grafico" viewBox="0 0 ${GRAFICO.largura} ${GRAFICO.altura}" preserveAspectRatio="none" role="img" aria-label="Entradas">
          <defs>
            <linearGradient id="inicio-violeta" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" class="grad-claro"></stop>
              <stop offset="1" class="grad-escuro"></stop>
            </linearGradient>
          </defs>
          ${barras.map(
            (b) => svg`<rect class=${b.zero ? 'barra-zero' : 'barra'} x=${b.x} y=${b.y} width=${b.largura} height=${b.altura} rx="1"><title>${`${b.rotulo}: ${b.valor}`}</title></rect>
            ${b.comRotulo ? svg`<text class="inicio-grafico-rotulo" x=${b.x + b.largura / 2} y=${GRAFICO.yDoRotulo} text-anchor="middle">${b.rotulo}</text>` : nothing}`,
          )}
        </svg>`
      : html`<p class="inicio-vazio">Sem dados.</p>`}
  </section>`;
}

function avisos(d: InicioResposta): TemplateResult {
  // A missing list is treated like an empty one and draws the all-in-order line.
  const lista = d.alertas ?? [];
  return html`<section class="inicio-bloco">
    <h2 class="inicio-bloco-titulo">Avisos importantes</h2>
    ${lista.length
      ? html`<ul class="inicio-avisos">
          ${lista.map((a) => html`<li><span class="inicio-ponto inicio-ponto-${a.tipo === 'inadimplencia' ? 'vermelho' : a.tipo === 'experimental' ? 'ouro' : 'amarelo'}" aria-hidden="true"></span>${a.texto}</li>`)}
        </ul>`
      : html`<p class="inicio-vazio">Tudo em ordem por aqui.</p>`}
  </section>`;
}

function horaDe(geradoEm: unknown): string {
  // The time is cut from the text by position, not parsed as a Date, so the device's time zone
  // cannot shift it: "2026-03-18 22:30:00" gives "22:30". Any other shape falls back to the gym's
  // current time.
  if (typeof geradoEm === 'string' && /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/.test(geradoEm)) return geradoEm.slice(11, 16);
  return ProUtil.horaNaAcademia();
}

function esqueleto(): TemplateResult {
  return html`<div class="inicio-esqueleto" aria-busy="true" aria-label="Carregando">
    <div class="esq esq-104"></div>
    <div class="numeros">${[0, 1, 2, 3].map(() => html`<div class="esq esq-88"></div>`)}</div>
    <div class="esq esq-170"></div>
  </div>`;
}

// ---- loading ------------------------------------------------------------------

async function resumoDasAulas(): Promise<ResumoDasAulas | null> {
  // No request is made for staff who could not open the classes screen.
  if (!podeAulas()) return null;
  try {
    const r = await ProApi.get('reservas_dia', {});
    return resumirAulas(r.aulas);
  } catch {
    // The classes are an extra: their failure costs one card, not the whole tab.
    return null;
  }
}

async function carregar(corpo: HTMLElement): Promise<void> {
  // Taken before the first await, so of several quick taps only the latest load passes the check
  // below.
  const meu = ++est.seq;
  const recarregar = () => void carregar(corpo);
  render(esqueleto(), corpo);
  // Both requests run side by side. The first turns its failure into a value and the second
  // resolves to null, so Promise.all does not reject and the sequence check runs before any error
  // is drawn.
  const [inicio, aulas] = await Promise.all([
    ProApi.get('pro_inicio', { periodo: est.periodo }).then(
      (d) => ({ ok: true as const, d }),
      (e: unknown) => ({ ok: false as const, e }),
    ),
    resumoDasAulas(),
  ]);
  if (meu !== est.seq || !corpo.isConnected) return;
  if (!inicio.ok) {
    // An error marked `travou` ends the load without a message or a retry button.
    if (inicio.e instanceof ErroZelto && inicio.e.travou) return;
    return falhou(corpo, inicio.e);
  }
  const d = inicio.d;
  try {
    // Checked before the cards read `d.entradas.total`. Being an ErroZelto, it reaches the user
    // with its own text; a TypeError from some other odd field would get the generic message.
    if (!d.entradas?.grafico) throw new ErroZelto('Não foi possível carregar.');
    render(
      html`${cartoes(d, aulas, recarregar)}
        ${atalhos(recarregar)} ${grafico(d)} ${avisos(d)}
        <footer class="inicio-rodape">
          <span>Atualizado às ${horaDe(d.gerado_em)}</span>
          <button type="button" class="botao-link" @click=${recarregar}>Atualizar</button>
        </footer>`,
      corpo,
    );
  } catch (e) {
    falhou(corpo, e);
  }
}

function falhou(corpo: HTMLElement, e: unknown): void {
  // only our own errors carry a text for people; anything thrown while drawing a strange answer does not
  const mensagem = e instanceof ErroZelto ? e.message : RESPOSTA_INESPERADA;
  // Retrying calls carregar again, which takes a new number and puts the skeleton in place of this
  // message.
  render(
    html`<div class="aviso aviso-erro" role="alert">
      <p>${mensagem}</p>
      <button type="button" class="botao botao-secundario" @click=${() => void carregar(corpo)}>Tentar de novo</button>
    </div>`,
    corpo,
  );
}

function primeiroNome(): string {
  // Trimming first keeps a leading space from yielding an empty first word. With no user the
  // result is an empty string, and the greeting drops its comma.
  return (ProSessao.usuario()?.nome ?? '').trim().split(/\s+/)[0] ?? '';
}

export const ProInicio: TelaDeAba = {
  render(area: HTMLElement): void {
    const nome = primeiroNome();
    // The chips redraw themselves on a tap to move the active mark, apart from the body. The
    // period must be set before carregar runs, since the request reads it from `est`.
    const chips = (corpo: HTMLElement) =>
      html`<div class="inicio-chips" role="tablist" aria-label="Período">
        ${PERIODOS.map(
          (p) =>
            html`<button type="button" role="tab" class="chip${p === est.periodo ? ' ativo' : ''}" aria-selected=${p === est.periodo ? 'true' : 'false'}
              @click=${() => {
                est.periodo = p;
                render(chips(corpo), area.querySelector<HTMLElement>('.inicio-chips-lugar')!);
                void carregar(corpo);
              }}>${ROT[p]}</button>`,
        )}
      </div>`;
    render(
      html`<section class="inicio">
        <header class="inicio-saudacao">
          <h1>Olá${nome ? `, ${nome}` : ''} 👋</h1>
          <p>${dataPorExtenso(ProUtil.agoraNaAcademia())}</p>
        </header>
        <div class="inicio-chips-lugar"></div>
        <div class="inicio-convite-lugar"></div>
        <div class="inicio-corpo"></div>
      </section>`,
      area,
    );
    // The placeholders exist only after the frame above is rendered, so the lookups must follow
    // it.
    const corpo = area.querySelector<HTMLElement>('.inicio-corpo')!;
    render(chips(corpo), area.querySelector<HTMLElement>('.inicio-chips-lugar')!);
    // Neither call is awaited: the invitation and the figures fill their own places, in whichever
    // order they arrive.
    void verPainel2(area.querySelector<HTMLElement>('.inicio-convite-lugar')!);
    void carregar(corpo);
  },
};

declare module '../../registro' {
  interface Modulos {
    ProInicio: typeof ProInicio;
  }
}
