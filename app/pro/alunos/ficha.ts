// The student record "Ficha do aluno": a stacked sub-screen with every block
// the server sent (what a role may not see never arrives), and its actions:
// manual presence, WhatsApp, exceptional release, approval of a sign-up.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import type { FichaDoAluno, Mensalidade, PresencasDoAluno, SaudeDoAluno } from '../../../contract/alunos';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { avisoDeFalha } from '../kit/falha';
import { palavraPara, telefoneBR } from '../kit/textos';
import { ProApi } from '../sessao/api';
import { presencaManual } from './presenca';
import { mesBR, rotuloDoMetodo, selo, selosDaFicha, type Selo } from './selos';
import { ProUtil } from '../kit/util';
import './alunos.css';

/**
 * Shown by carregar when the caught value is not an Error or carries an empty message.
 */
const NAO_CARREGOU = 'Não foi possível carregar.';

/** The screens the record opens, when the page has them. */
interface Liberacao {
  /**
   * Optional, so acoes checks that it is a function before it draws the button. It is taken off
   * its module and called bare, which means it must not rely on `this`.
   */
  excepcional?: (aluno: { id: number; nome: string; ativo: boolean }) => void;
}
interface Aprovacoes {
  /**
   * `aoMudar` is how a decision taken on the approval screen gets back to the record: acoes passes
   * a callback that marks the change and loads the record again.
   */
  abrirUm?: (id: number, aoMudar?: () => void) => void;
}
/**
 * Looked up on every draw instead of once at load, so a module registered later is found by the
 * next draw. With null the button is left out.
 */
const liberacao = () => Registro.modulo('ProLiberar') as Liberacao | null;
const aprovacoes = () => Registro.modulo('ProAprovacoes') as Aprovacoes | null;

/**
 * State of one stacked record, created when the shell draws it and shared by the loads, the button
 * callbacks and the close handler.
 */
interface Aberta {
  id: number;
  corpo: HTMLElement;
  /** Something changed inside (presence registered, sign-up approved). */
  mudou: boolean;
  /**
   * Set on close or when the account is forgotten. carregar reads it after its request, so a late
   * answer does not draw into a dead screen.
   */
  fechada: boolean;
  /**
   * Number of the latest load. An answer whose own number differs was overtaken by a newer load
   * and is dropped.
   */
  seq: number;
  /**
   * True once a record has been drawn. From then on a failed load gives a toast instead of
   * replacing the content.
   */
  desenhada: boolean;
}

/**
 * Kept so that esquecerFichas can reach the open records; each one enters when drawn and leaves
 * when closed.
 */
const abertas = new Set<Aberta>();

/** The account was forgotten: no open record draws any more. */
export function esquecerFichas(): void {
  // Either mark alone makes a pending carregar return without drawing. The screens are not
  // unstacked here; just their late answers are discarded.
  for (const f of abertas) {
    f.fechada = true;
    f.seq++;
  }
  abertas.clear();
}

/**
 * Text goes through a lit-html binding, so what a student typed is shown as text and not read as
 * markup.
 */
function linha(rotulo: string, valor: string | TemplateResult): TemplateResult {
  return html`<div class="cartao-linha"><span class="ficha-rotulo">${rotulo}</span> <span class="ficha-valor">${valor}</span></div>`;
}

function bloco(titulo: string, conteudo: TemplateResult, op: { nota?: string; icone?: string; classe?: string } = {}): TemplateResult {
  return html`<section class="cartao ficha-bloco ${op.classe ?? ''}">
    <h3 class="cartao-titulo ficha-titulo">
      ${op.icone ? ProUtil.icone(op.icone) : nothing}<span>${titulo}</span>${op.nota ? html`<span class="ficha-nota">${op.nota}</span>` : nothing}
    </h3>
    ${conteudo}
  </section>`;
}

// ---- weekly bars --------------------------------------------------------------

const BARRA = 22;
/**
 * Width of one bar's slot. A bar of 22 centred in 34 leaves 6 on either side, so the first bar
 * starts at x = 6 and the second at x = 40.
 */
const PASSO = 34;
const ALTURA = 48;

/** Bar heights: non-zero weeks at least 8 px, zero weeks 3 px, scaled to the busiest week. */
export function alturasDasBarras(semanas: readonly number[]): { valor: number; altura: number }[] {
  // The 1 keeps the maximum finite for an empty list, where a bare Math.max would give -Infinity.
  // For [0, 1, 12] the maximum is 12: 0 gives 3, 1 scales to 4 and is raised to 8, and 12 gives
  // the full 48.
  const max = Math.max(1, ...semanas);
  return semanas.map((v) => ({ valor: v, altura: v > 0 ? Math.max(8, Math.round((v / max) * ALTURA)) : 3 }));
}

function barras(semanas: readonly number[]): TemplateResult {
  const b = alturasDasBarras(semanas);
  // Eight weeks give 8 × 34 = 272 wide. The height is 48 + 18 = 66, and the extra 18 holds the
  // "esta" label under the last bar, so the list must run from oldest to current week.
  const largura = b.length * PASSO;
  // SVG y grows downwards, so a bar starts at ALTURA minus its height to stand on the common base
  // line at 48. The label reads out the real counts, because the minimum heights distort small
  // values.
  return html`<svg class="ficha-barras" viewBox="0 0 ${largura} ${ALTURA + 18}" width=${largura} height=${ALTURA + 18} role="img"
    aria-label=${`Presenças por semana: ${semanas.join(', ')}`}>
    ${b.map(
      (x, i) => svg`<rect class=${x.valor > 0 ? 'ficha-barra' : 'ficha-barra ficha-barra-zero'} x=${i * PASSO + (PASSO - BARRA) / 2}
          y=${ALTURA - x.altura} width=${BARRA} height=${x.altura} rx="4"><title>${x.valor}</title></rect>`,
    )}
    ${b.length ? svg`<text class="ficha-barra-rotulo" x=${(b.length - 1) * PASSO + PASSO / 2} y=${ALTURA + 14} text-anchor="middle">esta</text>` : nothing}
  </svg>`;
}

// ---- blocks -----------------------------------------------------------------------

function resumo(a: FichaDoAluno, p: PresencasDoAluno): TemplateResult {
  // Empty when the student has no recorded access. The class choice below depends on that: a date
  // gets the smaller text style, while the "—" keeps the style of a figure.
  const ultimo = a.ultimo_acesso ? ProUtil.quando(a.ultimo_acesso) : '';
  // The current week is the last entry of `semanas`; an empty list counts as 0. The third text is
  // the unit, and it is empty for "Último", which has none.
  const itens: [string, string, string][] = [
    ['30 dias', ProUtil.num(p.ult_30d), palavraPara(p.ult_30d, 'presença', 'presenças')],
    ['Semana', ProUtil.num(p.semanas.at(-1) ?? 0), palavraPara(p.semanas.at(-1) ?? 0, 'presença', 'presenças')],
    ['Total', ProUtil.num(p.total), palavraPara(p.total, 'presença', 'presenças')],
    ['Último', ultimo || '—', ''],
  ];
  return html`<div class="ficha-resumo">
    ${itens.map(
      ([rot, valor, sub]) => html`<div class="ficha-figura">
        <span class="ficha-figura-rotulo">${rot}</span>
        <strong class=${sub || !ultimo ? 'ficha-figura-valor' : 'ficha-figura-valor ficha-figura-texto'}>${valor}</strong>
        ${sub ? html`<span class="ficha-figura-sub">${sub}</span>` : nothing}
      </div>`,
    )}
  </div>`;
}

function blocoPresencas(a: FichaDoAluno, p: PresencasDoAluno): TemplateResult {
  return bloco(
    'Presenças e histórico recente',
    html`<div class="ficha-dupla">
        <div><strong class="ficha-grande">${ProUtil.num(p.ult_30d)}</strong><span>nos últimos 30 dias</span></div>
        <div><strong class="ficha-grande">${ProUtil.num(p.total)}</strong><span>no total</span></div>
      </div>
      ${barras(p.semanas)}
      ${p.ultimas.length
        ? html`<ul class="ficha-presencas">
            ${p.ultimas.map((u) => html`<li><span>${ProUtil.quando(u.quando)}</span><span class="ficha-metodo">${rotuloDoMetodo(u.metodo)}</span></li>`)}
          </ul>`
        : html`<p class="ficha-vazio">Nenhuma presença registrada.</p>`}
      <p class="ficha-rodape">Último acesso: ${a.ultimo_acesso ? ProUtil.quando(a.ultimo_acesso) : 'nenhum'}</p>`,
    { nota: 'últimas 8 semanas' },
  );
}

/**
 * Payment wins over the date, so a fee paid late still reads "Pago". An unpaid fee due today is
 * "Em aberto": "2026-03-10" < "2026-03-10" is false, and it turns "Em atraso" the next day.
 */
function estadoDaMensalidade(m: Mensalidade, hoje: string): Selo {
  if (m.pago) return { texto: m.pago_em ? `Pago ${ProUtil.dataBR(m.pago_em)}` : 'Pago', cor: 'verde' };
  // dates compared as YYYY-MM-DD texts of the device's calendar
  return m.vencimento < hoje ? { texto: 'Em atraso', cor: 'vermelho' } : { texto: 'Em aberto', cor: 'ambar' };
}

function blocoMensalidades(pagamentos: readonly Mensalidade[]): TemplateResult {
  // Read once, so the whole list is judged against the same day even if midnight passes while it
  // is drawn.
  const hoje = ProUtil.diaLocal();
  return bloco(
    'Mensalidades',
    pagamentos.length
      ? html`<ul class="ficha-mensalidades">
          ${pagamentos.map(
            (m) => html`<li>
              <span class="ficha-mes"><strong>${mesBR(m.mes)}</strong> <span>vence ${ProUtil.dataBR(m.vencimento)}</span></span>
              <span class="ficha-valor-mes">${ProUtil.brl(m.valor)}</span>
              ${selo(estadoDaMensalidade(m, hoje))}
            </li>`,
          )}
        </ul>`
      : html`<p class="ficha-vazio">Nenhuma mensalidade lançada.</p>`,
    { nota: 'somente consulta' },
  );
}

/**
 * The order here is the order of the lines in the block.
 */
const CAMPOS_DE_SAUDE: [keyof SaudeDoAluno, string][] = [
  ['condicoes', 'Condições'],
  ['medicamentos', 'Medicamentos'],
  ['tipo_sangue', 'Tipo sanguíneo'],
  ['emergencia', 'Emergência'],
];

function blocoSaude(s: SaudeDoAluno): TemplateResult | typeof nothing {
  // Missing, null and empty fields are skipped, and with none left the block disappears instead of
  // showing a bare title.
  const linhas = CAMPOS_DE_SAUDE.filter(([c]) => typeof s[c] === 'string' && s[c]);
  if (!linhas.length) return nothing;
  return bloco('Saúde', html`${linhas.map(([c, rot]) => linha(rot, s[c] ?? ''))}`, { icone: 'saude', classe: 'ficha-saude' });
}

/**
 * Gathers the optional actions. Each one is null when it does not apply, and the whole row is
 * dropped when there is none, so no empty container is left.
 */
function acoes(f: Aberta, a: FichaDoAluno): TemplateResult | typeof nothing {
  const whats = ProUtil.linkWhatsApp(a.telefone);
  const lib = liberacao();
  // Needs an active student, the capability and a registered module that has the function. Because
  // of the first condition the click can pass `ativo: true` as a constant.
  const excepcional = a.situacao === 'active' && ProUtil.pode('acesso.liberar_excepcional') && typeof lib?.excepcional === 'function' ? lib.excepcional : null;
  const aprov = aprovacoes();
  // Compared with `=== true`, so a missing or merely truthy flag from the server does not show the
  // button.
  const aprovar = a.pode.aprovar === true && typeof aprov?.abrirUm === 'function' ? aprov.abrirUm : null;
  if (!whats && !excepcional && !aprovar) return nothing;
  return html`<div class="ficha-acoes">
    ${whats
      ? html`<a class="botao botao-secundario ficha-acao" href=${whats} target="_blank" rel="noopener noreferrer">${ProUtil.icone('whatsapp')}WhatsApp</a>`
      : nothing}
    ${excepcional
      ? html`<button type="button" class="botao botao-secundario ficha-acao" @click=${() => excepcional({ id: a.id, nome: a.nome, ativo: true })}>
          ${ProUtil.icone('estrela')}Liberação excepcional
        </button>`
      : nothing}
    ${aprovar
      ? html`<button
          type="button"
          class="botao ficha-acao ficha-aprovar"
          @click=${() =>
            aprovar(a.id, () => {
              f.mudou = true;
              void carregar(f);
            })}
        >
          ${ProUtil.icone('aprovar')}Aprovar
        </button>`
      : nothing}
  </div>`;
}

/**
 * Builds the whole record from one answer. Blocks whose data is absent are left out, so what a
 * role sees follows from what was sent, not from checks made here.
 */
function ficha(f: Aberta, a: FichaDoAluno): TemplateResult {
  const p = a.presencas;
  // `currentTarget` is read while the click is being handled, since the browser clears it
  // afterwards. The callback marks the change for the opener and loads the record again so its
  // counts are fresh.
  const registrar = (e: Event) =>
    presencaManual({ id: a.id, nome: a.nome }, e.currentTarget as HTMLButtonElement, () => {
      f.mudou = true;
      void carregar(f);
    });
  return html`<div class="ficha">
    <section class="cartao ficha-cabeca">
      ${ProUtil.avatar(a.nome, a.photo_url, 'g')}
      <h2 class="ficha-nome">${a.nome}</h2>
      <div class="alunos-selos ficha-selos">${selosDaFicha(a).map((s) => selo(s))}</div>
      <dl class="ficha-plano">
        <div><dt>Plano</dt><dd>${a.plano || 'Sem plano'}</dd></div>
        <div><dt>Vencimento</dt><dd>${a.vencimento ? ProUtil.dataBR(a.vencimento) : '—'}</dd></div>
      </dl>
    </section>
    ${p ? resumo(a, p) : nothing}
    ${a.pode.checkin === true
      ? html`<button type="button" class="botao botao-primario botao-bloco ficha-presenca" @click=${registrar}>
          ${ProUtil.icone('presenca')}
          <span class="ficha-presenca-textos"><span>Registrar presença</span> <small>Entrada manual agora · não abre a catraca</small></span>
        </button>`
      : nothing}
    ${acoes(f, a)}
    ${bloco(
      'Plano',
      html`${linha('Plano', a.plano || 'Sem plano')}${linha('Vencimento', a.vencimento ? ProUtil.dataBR(a.vencimento) : '—')}${linha(
        'Aluno desde',
        ProUtil.dataBR(a.desde),
      )}${typeof a.idade === 'number' ? linha('Idade', `${a.idade} anos`) : nothing}`,
    )}
    ${p ? blocoPresencas(a, p) : nothing}
    ${Array.isArray(a.pagamentos) ? blocoMensalidades(a.pagamentos) : nothing}
    ${bloco('Contato', html`${linha('Telefone', a.telefone ? telefoneBR(a.telefone) : '—')}${linha('E-mail', a.email || '—')}`, { icone: 'contato' })}
    ${a.saude ? blocoSaude(a.saude) : nothing}
    ${a.nota_interna ? bloco('Nota interna', html`<p class="ficha-texto">${a.nota_interna}</p>`, { icone: 'nota', classe: 'ficha-nota-interna' }) : nothing}
  </div>`;
}

async function carregar(f: Aberta): Promise<void> {
  // Taken before the request and compared after it. If load 1 is still waiting when a presence
  // starts load 2, `f.seq` is 2 and the answer to load 1 is ignored, whichever arrives first.
  const seq = ++f.seq;
  // the first load shows placeholders; a reload after a change keeps the record until the new one arrives
  if (!f.desenhada) {
    render(html`<div class="esqueletos"><span class="esqueleto ficha-esqueleto-1"></span><span class="esqueleto ficha-esqueleto-2"></span></div>`, f.corpo);
  }
  let aluno: FichaDoAluno;
  try {
    aluno = (await ProApi.get('pro_aluno', { id: f.id })).aluno;
  } catch (e) {
    // Silent when the screen is gone, when a newer load took over, or when the error is marked
    // `travou`.
    if (f.fechada || seq !== f.seq || (e instanceof ErroZelto && e.travou)) return;
    const mensagem = e instanceof Error && e.message ? e.message : NAO_CARREGOU;
    // A drawn record stays readable and the failure is a toast. Without one, the notice takes the
    // place of the placeholders, and its retry shows them again because `desenhada` is still
    // false.
    if (f.desenhada) ProUtil.toast(mensagem, true);
    else render(avisoDeFalha(mensagem, () => void carregar(f)), f.corpo);
    return;
  }
  // Same test as on failure, needed again because the screen may have closed while the request was
  // on its way.
  if (f.fechada || seq !== f.seq) return;
  f.desenhada = true;
  render(ficha(f, aluno), f.corpo);
}

/** Stacks "Ficha do aluno"; `aoMudar` runs when it closes after a change made inside. */
export function abrirFicha(id: number, aoMudar?: () => void): void {
  // Without a shell nothing opens, and `aoMudar` does not run either.
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  // Filled by the draw callback and read by the close callback. It stays null if the screen closes
  // without having been drawn.
  let f: Aberta | null = null;
  shell.empilhar(
    'Ficha do aluno',
    (corpo) => {
      f = { id, corpo, mudou: false, fechada: false, seq: 0, desenhada: false };
      abertas.add(f);
      void carregar(f);
    },
    () => {
      if (!f) return;
      f.fechada = true;
      abertas.delete(f);
      // Runs once on closing, however many changes were made inside, and after the record has been
      // marked closed.
      if (f.mudou) aoMudar?.();
    },
  );
}
