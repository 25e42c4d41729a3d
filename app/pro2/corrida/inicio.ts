// The running team's home: the week in four figures, four weeks of distance,
// today's trainings, idle athletes, the fees and the latest activities. As the
// team's first tab it also greets and reports the bell's items; inside a
// gym's running area it draws only the team's part.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { AtividadeRecente, ItemDeTreino, ResumoDaEquipe } from '../../../contract/corrida';
import type { Pendencias } from '../../../contract/inicio';
import type { RetencaoDaEquipe } from '../../../contract/corrida-retencao';
import { ProApi } from '../../pro/sessao/api';
import { dataPorExtenso } from '../../pro/inicio/calculo';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { ErroZelto } from '../../shared/erro-zelto';
import { etiqueta, icone, ligarAlvos, lista } from '../painel/desenho';
import { shell2, type Pendencia } from '../modulos';
import {
  andamento,
  chipDoStatus,
  contagem,
  distancia,
  duracao,
  falaDaEvolucao,
  GRAFICO_DE_EVOLUCAO,
  MODALIDADES,
  partesDoEstimado,
  pontosDaEvolucao,
  rotulo,
  tempoDoResumo,
} from './formatos';
import { abrirTreino } from './treino';
import { cartaoDeRetencao } from './retencao/cartao';
import { abrirAtleta } from './atletas/ficha';
import { abrirAtividade } from './atletas/atividade';
import './corrida.css';

/**
 * aba is the team's first tab, with greeting, fees banner and bell items; area is the part inside
 * a gym's running area, without those three.
 */
export type ModoDoInicio = 'aba' | 'area';

/** What the home's buttons open; absent when the page has no workout editor. */
export interface EditorDoInicio {
  novoTreino(): void;
  aplicarPlanilha(): void;
}

/**
 * Limits the rows only. With 8 idle athletes the block's title still says 8 above 5 rows.
 */
const MAX_PARADOS = 5;

// one load number for both modes: a newer drawing wins over a late answer
const est = { seq: 0 };

/**
 * Null in the two optional answers means either not asked for or failed; the drawing treats both
 * alike and leaves that part out. The summary has no null, since without it there is no home to
 * draw.
 */
interface Respostas {
  resumo: ResumoDaEquipe;
  pendencias: Pendencias | null;
  retencao: RetencaoDaEquipe | null;
}

/**
 * Takes a function, not a promise, so that no request leaves when pedir is false. A rejection
 * turns into null, which keeps one optional block from bringing down the whole Promise.all in
 * pedir.
 */
function opcional<T>(pedir: boolean, pedido: () => Promise<T>): Promise<T | null> {
  return pedir ? pedido().catch(() => null) : Promise.resolve(null);
}

async function pedir(modo: ModoDoInicio): Promise<Respostas> {
  const aba = modo === 'aba';
  // The three requests run side by side. The summary is the one not wrapped in opcional, so its
  // failure rejects pedir and carregar draws the error with the retry button. The pending items
  // are asked for only in the tab and only when the role may see fees or manage approvals.
  const [resumo, pendencias, retencao] = await Promise.all([
    ProApi.get('running_equipe_resumo'),
    opcional(aba && (ProUtil.pode('financeiro.ver') || ProUtil.pode('aprovacoes.gerir')), () => ProApi.get('pro_pendencias')),
    opcional(true, () => ProApi.get('running_equipe_retencao')),
  ]);
  return { resumo, pendencias, retencao };
}

/**
 * Zero and missing counts add no item. With 2 sign-ups waiting and nobody late, the list has the
 * single pendentes item; with p null it is empty.
 */
export function pendenciasDaEquipe(p: Pendencias | null): Pendencia[] {
  const itens: Pendencia[] = [];
  const pendentes = p?.cadastros ?? 0;
  if (pendentes) itens.push({ tipo: 'pendentes', texto: contagem(pendentes, 'cadastro aguardando aprovação', 'cadastros aguardando aprovação') });
  const atrasados = p?.atraso?.alunos ?? 0;
  if (atrasados) itens.push({ tipo: 'inadimplencia', texto: contagem(atrasados, 'atleta com mensalidade em atraso', 'atletas com mensalidade em atraso') });
  return itens;
}

// ---- blocks -------------------------------------------------------------------------

function semana(r: ResumoDaEquipe): TemplateResult {
  // The week may be missing from the summary; each figure then falls back to zero or to what
  // distancia and tempoDoResumo give for undefined.
  const s = r.semana;
  const figuras: [string, string][] = [
    ['Treinos', ProUtil.num(s?.treinos_feitos ?? 0)],
    ['Distância', distancia(s?.distancia_m)],
    ['Tempo', tempoDoResumo(s?.duracao_seg)],
    ['Calorias', ProUtil.num(s?.calorias ?? 0)],
  ];
  return html`<section class="r-cartao r-semana" data-bloco="semana">
    <h2 class="r-cartao-titulo">Resumo da semana</h2>
    <dl class="r-figuras">${figuras.map(([rot, v]) => html`<div class="r-figura"><dd>${v}</dd><dt>${rot}</dt></div>`)}</dl>
  </section>`;
}

function grafico(semanas: ResumoDaEquipe['evolucao']): TemplateResult {
  // This guard is also what makes the casts of the first and last point below hold: from here on
  // there is at least one week.
  if (!Array.isArray(semanas) || !semanas.length) return html`<p class="p2-vazio">Sem atividades ainda.</p>`;
  const g = GRAFICO_DE_EVOLUCAO;
  const pontos = pontosDaEvolucao(semanas);
  const linha = pontos.map((p) => `${p.x},${p.y}`).join(' ');
  const primeiro = pontos[0] as (typeof pontos)[number];
  const ultimo = pontos[pontos.length - 1] as (typeof pontos)[number];
  // The same points as the line, closed down to the floor so they can be filled. For points 10,50
  // and 20,30 with the floor at 80 the path is "M10,80 L10,50 L20,30 L20,80 Z": up from the floor,
  // along the line, down again and closed.
  const areaSob = `M${primeiro.x},${g.chao} ${pontos.map((p) => `L${p.x},${p.y}`).join(' ')} L${ultimo.x},${g.chao} Z`;
  return html`<svg class="r-evolucao" viewBox="0 0 ${g.largura} ${g.altura}" role="img" aria-label=${falaDaEvolucao(semanas)}>
    <defs>
      <linearGradient id="r-evolucao-grad" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" class="r-grad-topo"></stop>
        <stop offset="1" class="r-grad-base"></stop>
      </linearGradient>
    </defs>
    <path class="r-evolucao-area" d=${areaSob}></path>
    <polyline class="r-evolucao-linha" points=${linha}></polyline>
    ${pontos.map(
      (p) => svg`<circle class="r-evolucao-ponto" cx=${p.x} cy=${p.y} r="3.5"></circle>
        <text class="r-evolucao-km" x=${p.x} y=${p.y - 9} text-anchor="middle">${p.km}</text>
        <text class="r-evolucao-semana" x=${p.x} y=${g.yDoRotulo} text-anchor="middle">${p.rotulo}</text>`,
    )}
  </svg>`;
}

function evolucao(r: ResumoDaEquipe): TemplateResult {
  return html`<section class="r-cartao" data-bloco="evolucao">
    <h2 class="r-cartao-titulo">Evolução (4 semanas) <span class="r-nota">km da equipe</span></h2>
    ${grafico(r.evolucao)}
  </section>`;
}

/**
 * The row carries just the training's id in data-ir. The click handler in desenharInicio looks the
 * full item up in the list last drawn.
 */
function linhaDeTreino(t: ItemDeTreino): TemplateResult {
  // An empty name or estimate is dropped here, so no separator is left hanging at either end of
  // the line.
  const chip = chipDoStatus(t.status);
  // the parts wrap between each other, never inside one ("~37 min")
  const sub = [t.nome, ...partesDoEstimado(t)].filter(Boolean);
  return html`<button type="button" class="p2-linha r-linha tocavel" data-ir="treino:${t.id}">
    ${ProUtil.avatar(t.atleta, null, 'p')}
    <span class="p2-linha-textos">
      <span class="p2-linha-titulo">${t.atleta}</span>
      <span class="p2-linha-sub">${sub.map((p, i) => html`${i ? ' · ' : ''}<span class="r-inteiro">${p}</span>`)}</span>
      ${t.comentario ? html`<span class="r-comentario">“${t.comentario}”</span>` : nothing}
    </span>
    <span class="p2-linha-fim">${etiqueta(chip.texto, chip.cor)}</span>
  </button>`;
}

/**
 * The plain list of idle athletes, drawn by blocos only when the retention answer did not come. An
 * empty list gives no block at all, unlike today's trainings, which show an empty text.
 */
function parados(r: ResumoDaEquipe): TemplateResult | typeof nothing {
  const todos = Array.isArray(r.parados) ? r.parados : [];
  if (!todos.length) return nothing;
  return lista(
    'parados',
    'alerta',
    `Parados há 7+ dias · ${todos.length}`,
    '',
    '',
    todos.slice(0, MAX_PARADOS).map(
      (p) => html`<button type="button" class="p2-linha r-linha tocavel" data-ir="atleta:${p.user_id}">
        ${ProUtil.avatar(p.nome, null, 'p')}
        <span class="p2-linha-textos">
          <span class="p2-linha-titulo">${p.nome}</span>
          <span class="p2-linha-sub">${p.dias === null ? 'Nenhuma atividade ainda' : `Última atividade há ${p.dias} dias`}</span>
        </span>
        <span class="p2-linha-fim">${etiqueta('Parado', 'verm')}</span>
      </button>`,
    ),
    '',
  );
}

/**
 * Missing data and zero are different cases. Without atraso nothing is drawn, because the screen
 * can't tell whether anyone is late; with atraso and 0 athletes the banner says that fees are up
 * to date.
 */
function financas(atraso: Pendencias['atraso'] | undefined): TemplateResult | typeof nothing {
  if (!atraso) return nothing;
  const n = atraso.alunos;
  return html`<button type="button" class="r-banner${n ? ' r-banner-alerta' : ''}" data-ir="aba:financeiro" data-bloco="financeiro">
    <span class="r-banner-icone">${icone(n ? 'alerta' : 'dinheiro')}</span>
    <span class="r-banner-textos">
      ${n
        ? html`<b>${ProUtil.brl(atraso.valor)} em atraso</b> <span>${contagem(n, 'atleta', 'atletas')} · abrir o financeiro</span>`
        : html`<b>Mensalidades em dia</b> <span>Ninguém em atraso</span>`}
    </span>
    ${icone('seta')}
  </button>`;
}

function linhaDeAtividade(a: AtividadeRecente): TemplateResult {
  // A walk shows its total time as the third part, while the other kinds show what andamento makes
  // of the pace.
  const partes = [rotulo(MODALIDADES, a.modalidade), distancia(a.distancia_m), a.modalidade === 'caminhada' ? duracao(a.duracao_seg) : andamento(a.modalidade, a.ritmo_seg_km).texto];
  return html`<button type="button" class="p2-linha r-linha tocavel" data-ir="atividade:${a.id}">
    ${ProUtil.avatar(a.atleta, null, 'p')}
    <span class="p2-linha-textos">
      <span class="p2-linha-titulo">${a.atleta}</span>
      <span class="p2-linha-sub">${partes.join(' · ')}</span>
    </span>
    <span class="p2-linha-fim r-quando">${ProUtil.quando(a.inicio)}</span>
  </button>`;
}


/**
 * Fills the gaps of a summary without today's block or with itens that is not a list. Both blocos
 * and carregar go through it, so the rows on screen and the list searched on a tap hold the same
 * trainings.
 */
function treinosDeHoje(r: ResumoDaEquipe): { feitos: number; total: number; itens: ItemDeTreino[] } {
  const hoje = r.treinos_hoje ?? { feitos: 0, total: 0, itens: [] };
  return { ...hoje, itens: Array.isArray(hoje.itens) ? hoje.itens : [] };
}

function blocos(d: Respostas, modo: ModoDoInicio, verTodos: string): TemplateResult {
  const r = d.resumo;
  const hoje = treinosDeHoje(r);
  return html`${semana(r)} ${evolucao(r)}
    ${lista('hoje', 'treino', `Treinos de hoje · ${hoje.feitos}/${hoje.total} feitos`, verTodos, 'Ver todos', hoje.itens.map(linhaDeTreino), 'Nenhum treino planejado para hoje.')}
    ${d.retencao ? cartaoDeRetencao(d.retencao) : parados(r)} ${modo === 'aba' ? financas(d.pendencias?.atraso) : nothing}
    ${lista('recentes', 'tendencia', 'Atividades recentes', '', '', (Array.isArray(r.recentes) ? r.recentes : []).map(linhaDeAtividade), 'Nenhuma atividade nos últimos 3 dias.')}
    <footer class="p2-rodape r-rodape">
      <span>Atualizado às ${ProUtil.horaNaAcademia()}</span>
      <button type="button" class="botao-link" data-ir="acao:atualizar">Atualizar</button>
    </footer>`;
}

// ---- drawing --------------------------------------------------------------------------

function saudacao(): TemplateResult {
  // The first word of the name: " Ana Souza " gives "Ana". With no user or a blank name, split
  // returns one empty string and the greeting goes without a name.
  const nome = (ProSessao.usuario()?.nome ?? '').trim().split(/\s+/)[0] ?? '';
  return html`<header class="p2-saudacao">
    <img class="p2-heroi" src="assets/running/hero-p.webp" alt="" />
    <div class="p2-saudacao-textos">
      <h1>${nome ? `Olá, ${nome}! 👋` : 'Olá! 👋'}</h1>
      <p>${dataPorExtenso(ProUtil.agoraNaAcademia())}</p>
    </div>
  </header>`;
}

function botoes(editor: EditorDoInicio | null): TemplateResult | typeof nothing {
  // Needs both the editor and the permission; with either one missing the whole row of buttons is
  // left out.
  if (!editor || !ProUtil.pode('treinos.gerir')) return nothing;
  return html`<div class="r-botoes">
    <button type="button" class="botao botao-primario" data-ir="acao:novo">Novo treino</button>
    <button type="button" class="botao botao-secundario" data-ir="acao:planilha">Aplicar planilha</button>
  </div>`;
}

function placeholder(): TemplateResult {
  return html`<div class="r-esqueleto" aria-busy="true" aria-label="Carregando">
    <span class="esqueleto r-esq-semana"></span><span class="esqueleto r-esq-bloco"></span>
  </div>`;
}

/**
 * Draws the home into a container: the team's first tab, or the "Resumo" of a
 * gym's running area, where "Ver todos" switches the area to its week instead.
 */
export function desenharInicio(area: HTMLElement, modo: ModoDoInicio, editor: EditorDoInicio | null, verTreinos?: () => void): void {
  // The frame is drawn at once and r-corpo is left empty in it, because carregar renders into that
  // element as a root of its own. Greeting and buttons are thus on screen while the answers are
  // awaited.
  render(
    html`<section class="r-inicio" data-modo=${modo}>
      ${modo === 'aba' ? saudacao() : nothing} ${botoes(editor)}
      <div class="r-corpo"></div>
    </section>`,
    area,
  );
  const raiz = area.querySelector<HTMLElement>('.r-inicio') as HTMLElement;
  const corpo = raiz.querySelector<HTMLElement>('.r-corpo') as HTMLElement;
  // today's trainings as last drawn: a row opens the one it shows
  const desenho = { itens: [] as ItemDeTreino[] };
  // One handler serves every data-ir target, written as kind:value, so "treino:12" splits into
  // "treino" and "12". The kinds aba, atleta, atividade and treino are settled first; what is left
  // is an acao, told apart by its value alone.
  ligarAlvos(raiz, (ir) => {
    const [tipo, valor] = ir.split(':');
    if (tipo === 'aba' && valor) return shell2().ir(valor);
    if (tipo === 'atleta') return abrirAtleta(Number(valor));
    if (tipo === 'atividade') return abrirAtividade(Number(valor));
    if (tipo === 'treino') {
      // Compared as text because the id comes out of an attribute. Before the first load ends the
      // list is empty, and an id that is not in it opens nothing.
      const t = desenho.itens.find((i) => String(i.id) === valor);
      return t ? abrirTreino(t) : undefined;
    }
    if (valor === 'treinos') return verTreinos?.();
    // Refresh and retry both start over from the frame, so the greeting's date is worked out again
    // and carregar takes a new load number.
    if (valor === 'atualizar' || valor === 'tentar') return desenharInicio(area, modo, editor, verTreinos);
    if (valor === 'novo') return editor?.novoTreino();
    if (valor === 'planilha') return editor?.aplicarPlanilha();
  });
  void carregar(corpo, modo, verTreinos ? 'acao:treinos' : 'aba:r-treinos', desenho);
}

/**
 * Loads and draws the body, then hands today's trainings to the click handler through the shared
 * desenho object. That object must be changed in place, since the handler holds a reference to it.
 */
async function carregar(corpo: HTMLElement, modo: ModoDoInicio, verTodos: string, desenho: { itens: ItemDeTreino[] }): Promise<void> {
  // Each load takes the next number and compares it after the wait. If load 1 is slow and a
  // refresh starts load 2, the late answer 1 finds 2 in est.seq and is dropped, whether it
  // succeeded or failed.
  const meu = ++est.seq;
  render(placeholder(), corpo);
  try {
    const d = await pedir(modo);
    if (meu !== est.seq || !corpo.isConnected) return;
    // Skipped in the area mode, where pending items are never asked for: their null would turn
    // into an empty list and wipe what the bell shows.
    if (modo === 'aba') shell2().definirPendencias(pendenciasDaEquipe(d.pendencias));
    render(blocos(d, modo, verTodos), corpo);
    // Set in the same run as the render, with no wait between them, so no tap can meet new rows
    // with the old list.
    desenho.itens = treinosDeHoje(d.resumo).itens;
  } catch (e) {
    // An outdated or detached load stays silent, and so does an error with travou set, which
    // leaves the placeholder standing. Other errors replace the body with the message and a retry
    // button.
    if (meu !== est.seq || !corpo.isConnected || (e instanceof ErroZelto && e.travou)) return;
    render(
      html`<div class="aviso aviso-erro" role="alert">
        ${ProUtil.icone('alerta')}<span class="aviso-texto">${e instanceof Error ? e.message : 'Não foi possível carregar.'}</span>
      </div>
      <button type="button" class="botao botao-secundario botao-bloco" data-ir="acao:tentar">Tentar de novo</button>`,
      corpo,
    );
  }
}
