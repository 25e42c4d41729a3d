// The coach's home, drawn in the home tab below the greeting: the coach's
// shortcuts, four compact figures, the students' situation donut and the week
// chart of who trained, the next classes and who trained today.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { PainelDoCoach, TreinosDoCoach } from '../../../contract/coach';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { ProSessao } from '../../pro/sessao/sessao';
import { ProUtil } from '../../pro/kit/util';
import { avisoDeFalha } from '../../pro/kit/falha';
import { shell2 } from '../modulos';
import { Pro2Painel, type Atalho, type CardDoPainel } from '../painel/painel';
import { aulasHoje, ehSituacao, graficoDaSemana, plural, proximasAulas, SITUACOES, type AulasHoje } from './calculo';
import { est } from './estado';
import { abrirFichaDeTreino } from './ficha';

/**
 * The home receives these two actions from its caller and passes them down to rotear, so it needs
 * no import of the assignment or the Treinos code. The area is typed null because the home has no
 * element to offer for the tab.
 */
export interface AcoesDoInicio {
  atribuir(): void;
  treinos(area: null, subaba: string, situacao: string): void;
}

// ---- pieces ---------------------------------------------------------------------

function atalhosDoCoach(): Atalho[] {
  const pode = ProUtil.pode;
  // Each id is also the target that rotear switches on, so a new shortcut needs a matching case
  // there or its tap does nothing.
  const lista: Atalho[] = [];
  if (pode('checkin.registrar') && pode('alunos.ver')) lista.push({ id: 'entrada', img: 'acesso', rot: 'Registrar entrada' });
  if (pode('treinos.gerir')) lista.push({ id: 'atribuir', img: 'treino', rot: 'Atribuir treino' });
  if (pode('treinos.gerir')) lista.push({ id: 't-alunos', img: 'alunos', rot: 'Alunos com treino' });
  if (pode('avaliacoes.gerir')) lista.push({ id: 't-aval', img: 'composicao', rot: 'Avaliações' });
  if (pode('reservas.ver')) lista.push({ id: 'aulas', img: 'agenda', rot: 'Agenda do dia' });
  // Without the registered module the optional call gives undefined, which counts as no.
  if (Registro.modulo('Pro2Assessoria')?.runningAcademia()) lista.push({ id: 'running', img: 'correr', rot: 'Running' });
  return lista;
}

/**
 * A card appears only when its data came: d.treinos brings two, aulas and d.avaliacoes one each. A
 * zero count still shows its card; only missing data hides it. Each ir goes through rotear like
 * the shortcuts.
 */
function figuras(d: PainelDoCoach, aulas: AulasHoje | null): TemplateResult {
  const cards: CardDoPainel[] = [];
  if (d.treinos) {
    cards.push({ id: 'c-alunos', cor: 'roxo', ic: 'alunos', img: 'alunos', rot: 'Alunos com treino', valor: ProUtil.num(d.treinos.alunos), ir: 't-alunos' });
    cards.push({ id: 'c-fichas', cor: 'verde', ic: 'treino', img: 'ficha', rot: 'Fichas ativas', valor: ProUtil.num(d.treinos.fichas_ativas), ir: 't-alunos' });
  }
  if (aulas) cards.push({ id: 'c-aulas', cor: 'ouro', ic: 'calend', img: 'agenda', rot: 'Aulas hoje', valor: ProUtil.num(aulas.qtd), ir: 'aulas' });
  if (d.avaliacoes) cards.push({ id: 'c-aval', cor: 'roxo2', ic: 'avaliacao', img: 'composicao', rot: 'Avaliações', valor: ProUtil.num(d.avaliacoes.pendentes), ir: 't-aval' });
  // With no cards the whole section goes, so the heading never stands over an empty grid.
  if (!cards.length) return html``;
  return html`<section class="p2-secao" aria-labelledby="p2c-visao">
    <h2 class="p2-secao-titulo" id="p2c-visao">Visão geral do dia</h2>
    <div class="p2c-figuras">${cards.map((c) => Pro2Painel.card(c))}</div>
  </section>`;
}

function blocoDaSituacao(t: TreinosDoCoach): TemplateResult {
  // A situation missing from the answer counts as 0, which keeps every entry of SITUACOES in the
  // legend and the sum free of NaN.
  const fatias = SITUACOES.map((s) => ({ chave: s.chave, rot: s.rosca, cor: s.cor, valor: t.situacao[s.chave] ?? 0 }));
  const total = fatias.reduce((a, f) => a + f.valor, 0);
  let corpo: TemplateResult;
  if (total === 0) {
    corpo = html`<p class="p2-vazio">Nenhum aluno com ficha ativa.</p>`;
  } else {
    // The ring and the legend are built from the same array, and r.pct is read by the legend's
    // index, so filtering or sorting only one of them would put percentages on the wrong rows. A
    // legend row carries "situacao:" plus its key, which rotear splits again.
    const r = Pro2Painel.rosca(fatias, 'aluno', 'alunos');
    corpo = html`<div class="p2-rosca-lugar">
        ${r.anel}
        <ul class="p2-legenda p2c-legenda">
          ${fatias.map(
            (f, i) => html`<li>
              <button type="button" class="p2c-legenda-linha" data-ir=${`situacao:${f.chave}`} data-chave=${f.chave}>
                <svg class="p2-amostra" viewBox="0 0 10 10" width="10" height="10" aria-hidden="true"><circle cx="5" cy="5" r="5" fill=${f.cor}></circle></svg>
                <span class="p2-legenda-rot">${f.rot}</span><span class="p2-legenda-n">${ProUtil.num(f.valor)}</span><span class="p2-legenda-pct">${r.pct[i] ?? 0}%</span>
              </button>
            </li>`,
          )}
        </ul>
      </div>
      <p class="p2-dica">Em dia = registrou treino da ficha nos últimos 7 dias. Novos = ficha de até 14 dias.</p>`;
  }
  return html`<section class="p2-bloco" data-bloco="situacao">
    <header class="p2-bloco-cabeca">
      <h2 class="p2-bloco-titulo"><span class="p2-bloco-icone">${Pro2Painel.icone('rosca')}</span>Alunos com treino</h2>
    </header>
    ${corpo}
  </section>`;
}

function blocoDaSemana(t: TreinosDoCoach): TemplateResult {
  const g = graficoDaSemana(t.grafico);
  // Used only to tell an empty week from one with data. Days of 2, 0 and 3 add up to 5, but a
  // student who trained on two days is counted twice, so this is not a number of students.
  const soma = g.values.reduce((a, b) => a + b, 0);
  return html`<section class="p2-bloco p2c-semana" data-bloco="semana">
    <header class="p2-bloco-cabeca">
      <h2 class="p2-bloco-titulo"><span class="p2-bloco-icone">${Pro2Painel.icone('grafico')}</span>Treinaram (7 dias)</h2>
    </header>
    ${soma === 0
      ? html`<p class="p2-vazio">Ninguém registrou treino da ficha nos últimos 7 dias.</p>`
      : html`${Pro2Painel.barras(g)}
          <p class="p2-dica" aria-live="polite">Alunos diferentes que registraram treino da ficha, por dia. Toque numa barra.</p>
          ${Pro2Painel.tabelaDeNumeros(g)}`}
  </section>`;
}

/**
 * A missing source leaves its block out, while a source that came back empty keeps the block with
 * its empty text.
 */
function listas(d: PainelDoCoach, aulas: AulasHoje | null): TemplateResult[] {
  const blocos: TemplateResult[] = [];
  if (aulas) {
    const p = proximasAulas(aulas, ProSessao.usuario()?.nome);
    blocos.push(Pro2Painel.lista('proximas', 'calend', p.titulo, 'aulas', 'Ver agenda', p.aulas.map((a) => Pro2Painel.linhaAula(a, aulas.agora)), p.vazio));
  }
  if (d.treinos) {
    // The student's id travels in data-ir, for example "aluno:42", and rotear opens that student's
    // sheet from it.
    const linhas = d.treinos.hoje.map(
      (h) => html`<button type="button" class="p2-linha tocavel" data-ir=${`aluno:${h.student_id}`}>
        ${ProUtil.avatar(h.nome, h.photo_url, 'p')}
        <span class="p2-linha-textos"><span class="p2-linha-titulo">${h.nome}</span><span class="p2-linha-sub">${h.ficha || 'Ficha de treino'}</span></span>
        <span class="p2-linha-fim"><span class="p2-hora">${Pro2Painel.hm(h.fim)}</span><span class="p2-tag p2-tag-verde">${plural(h.series, 'série', 'séries')}</span></span>
      </button>`,
    );
    blocos.push(Pro2Painel.lista('treinaram-hoje', 'treino', 'Treinaram hoje', 't-alunos', 'Ver alunos', linhas, 'Ninguém registrou treino da ficha hoje ainda.'));
  }
  return blocos;
}


// ---- routing and loading ------------------------------------------------------------

function rotear(ir: string, acoes: AcoesDoInicio): void {
  // "aluno:42" gives alvo "aluno" and valor "42"; a plain "aulas" leaves valor undefined. An
  // unknown target matches no case and nothing happens.
  const [alvo, valor] = ir.split(':');
  switch (alvo) {
    case 'entrada':
      return Registro.modulo('ProCheckins')?.escolherAluno();
    case 'aulas':
      return Registro.modulo('ProAulas')?.abrir();
    case 'atribuir':
      return acoes.atribuir();
    case 't-alunos':
      return shell2().ir('treinos');
    case 't-aval':
      // The sub-tab goes through the shared state because ir takes only the tab's name, so it has
      // to be set before the switch.
      est.aba = 'avaliacoes';
      return shell2().ir('treinos');
    case 'running':
      return Registro.modulo('Pro2Assessoria')?.abrirArea();
    case 'aluno':
      return abrirFichaDeTreino(Number(valor));
    case 'situacao':
      // The key comes back from the markup as plain text, so it is checked against the known
      // situations before it becomes a filter.
      if (ehSituacao(valor)) acoes.treinos(null, 'alunos', valor);
      return;
  }
}

async function classesDeHoje(): Promise<AulasHoje | null> {
  // Without the permission no request is made, and null hides both the classes card and the
  // classes list.
  if (!ProUtil.pode('reservas.ver')) return null;
  try {
    return aulasHoje(await ProApi.get('reservas_dia', {}), ProUtil.agoraNaAcademia().getTime());
  } catch {
    // Classes are an extra: swallowing the failure here keeps Promise.all in carregarInicio from
    // rejecting, and the rest of the home is still drawn.
    return null;
  }
}

function desenhar(alvo: HTMLElement, d: PainelDoCoach, aulas: AulasHoje | null, acoes: AcoesDoInicio): void {
  const t = d.treinos;
  render(
    html`<div class="p2-painel p2c-inicio">
      ${Pro2Painel.atalhos(atalhosDoCoach())} ${figuras(d, aulas)}
      ${t ? html`<div class="p2c-blocos">${blocoDaSituacao(t)} ${blocoDaSemana(t)}</div>` : nothing} ${listas(d, aulas)}
      <footer class="p2-rodape">
        <span>Atualizado às ${Pro2Painel.hm(d.gerado_em) || ProUtil.horaNaAcademia()}</span>
        <button type="button" class="botao-link" @click=${() => void carregarInicio(alvo, acoes)}>Atualizar</button>
      </footer>
    </div>`,
    alvo,
  );
  shell2().definirPendencias([]);
  // Searched only after render has put the section in place. It is null when d.treinos is missing,
  // and in a week without workouts it exists but holds no chart.
  const semana = alvo.querySelector<HTMLElement>('.p2c-semana');
  if (semana && t) {
    const g = graficoDaSemana(t.grafico);
    // the shared chart names itself after entries; this one counts students
    semana.querySelector('svg.p2-barras')?.setAttribute('aria-label', `Alunos que treinaram por dia, máximo ${Math.max(1, ...g.values)}`);
    Pro2Painel.ligarBarras(semana, g, (longo, n) => `${longo}: ${plural(n, 'aluno', 'alunos')}`, false);
  }
  // Connects the data-ir targets of the drawn markup to rotear, so it also comes after render.
  Pro2Painel.ligarAlvos(alvo, (ir) => rotear(ir, acoes));
}

export async function carregarInicio(alvo: HTMLElement, acoes: AcoesDoInicio): Promise<void> {
  // Each load takes the next number: if the opening load holds 4 and a tap on "Atualizar" takes 5,
  // the answer to 4 is dropped. Forgetting the account raises the counter too, so an answer asked
  // for under the previous account isn't drawn.
  const meu = ++est.seq;
  render(Pro2Painel.esqueleto(), alvo);
  try {
    // Both requests run side by side. Only the panel's own request is expected to reject, as
    // classesDeHoje answers null on failure.
    const [d, aulas] = await Promise.all([ProApi.get('pro_painel2_coach'), classesDeHoje()]);
    if (meu !== est.seq || !alvo.isConnected) return;
    desenhar(alvo, d, aulas, acoes);
  } catch (e) {
    // Same test as after success, so an old failure can't replace a newer home.
    if (meu !== est.seq || !alvo.isConnected) return;
    if (e instanceof ErroZelto && e.travou) return;
    // This one refusal gets the closed-panel screen, where trying again wouldn't help; any other
    // 403 falls through to the notice with a retry.
    if (e instanceof ErroZelto && e.status === 403 && e.code === 'pro2_fechado') return Pro2Painel.fechado(alvo);
    render(
      avisoDeFalha(e instanceof Error ? e.message : 'Não foi possível carregar.', () => void carregarInicio(alvo, acoes)),
      alvo,
    );
  }
}
