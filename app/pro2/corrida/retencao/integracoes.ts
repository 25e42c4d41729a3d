// The team's watch integrations: Garmin's state, how many athletes have a
// watch, every provider with its connections, and who must reconnect.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { IntegracoesDaEquipe, ProblemaDeConexao, ProvedorDaEquipe } from '../../../../contract/corrida-retencao';
import { ProApi } from '../../../pro/sessao/api';
import { ProUtil } from '../../../pro/kit/util';
import { avisoDeFalha } from '../../../pro/kit/falha';
import { ErroZelto } from '../../../shared/erro-zelto';
import { ic } from '../figuras';
import { etiqueta, icone, lista } from '../../painel/desenho';
import { shell2 } from '../../modulos';
import { abridorDeAtleta } from './retencao';
import { chipDoProvedor, conectadosESync, linhaDoProvedor, linhaDoProblema } from './textos';
import './retencao.css';

/**
 * One provider row. The icon depends only on the type: "app" gets the watch figure and the others
 * get the sync one, while the wording and the chip colour come from the helpers in textos.
 */
function provedor(p: ProvedorDaEquipe): TemplateResult {
  const chip = chipDoProvedor(p);
  return html`<li>
    <div class="p2-linha r-linha ri-provedor">
      <span class="ri-provedor-ic">${ic(p.tipo === 'app' ? 'relogio' : 'sync')}</span>
      <span class="p2-linha-textos">
        <span class="p2-linha-titulo">${p.nome}</span>
        <span class="p2-linha-sub">${linhaDoProvedor(p)}</span>
      </span>
      <span class="p2-linha-fim">${etiqueta(chip.texto, chip.cor)}</span>
    </div>
  </li>`;
}

/**
 * A row for one athlete who must reconnect. With an opener the row is a button that passes
 * user_id; with null it is a plain block, so nothing looks tappable on a page without the athlete
 * record.
 */
function problema(pr: ProblemaDeConexao, verAtleta: ((id: number) => void) | null): TemplateResult {
  const conteudo = html`${ProUtil.avatar(pr.nome, null, 'p')}
    <span class="p2-linha-textos">
      <span class="p2-linha-titulo">${pr.nome}</span>
      <span class="p2-linha-sub">${linhaDoProblema(pr)}</span>
    </span>`;
  return verAtleta
    ? html`<button type="button" class="p2-linha r-linha tocavel" @click=${() => verAtleta(pr.user_id)}>${conteudo}</button>`
    : html`<div class="p2-linha r-linha">${conteudo}</div>`;
}

function tela(r: IntegracoesDaEquipe): TemplateResult {
  const provedores = Array.isArray(r.provedores) ? r.provedores : [];
  const problemas = Array.isArray(r.problemas) ? r.problemas : [];
  // When the list has no Garmin entry, the empty object leaves its fields undefined: the card then
  // reads as waiting for release instead of failing.
  const garmin: Partial<ProvedorDaEquipe> = provedores.find((p) => p.chave === 'garmin') ?? {};
  // The strict comparison makes a missing flag count as not active.
  const ativa = garmin.disponivel === true;
  // Looked up once per draw and shared by the problem rows, so they are either all buttons or all
  // plain.
  const verAtleta = abridorDeAtleta();
  return html`<section class="ri-tela">
    <div class="r-cartao ri-garmin">
      <div class="ri-marca" aria-label="Garmin Connect"><b>GARMIN</b> <span>Connect</span></div>
      <div class="ri-situacao${ativa ? '' : ' ri-apagada'}">
        <span class="ri-situacao-textos">
          <b>${ativa ? 'Integração ativa' : 'Aguardando liberação'}</b>
          <span>${conectadosESync(garmin)}</span>
        </span>
        ${ativa ? html`<span class="ri-ok">${icone('check')}</span>` : nothing}
      </div>
    </div>
    <dl class="ri-figuras">
      <div class="r-cartao ri-figura"><dd>${r.atletas_conectados ?? 0}/${r.atletas_ativos ?? 0}</dd> <dt>Atletas com relógio</dt></div>
      <div class="r-cartao ri-figura"><dd>Automática</dd> <dt>Sincronização</dt></div>
    </dl>
    <section class="p2-bloco" data-bloco="provedores">
      <header class="p2-bloco-cabeca"><h2 class="p2-bloco-titulo">Relógios e apps</h2></header>
      <ul class="p2-linhas">${provedores.map(provedor)}</ul>
    </section>
    ${problemas.length
      ? lista(
          'problemas',
          'alerta',
          'Precisam reconectar',
          '',
          '',
          problemas.map((pr) => problema(pr, verAtleta)),
          '',
        )
      : nothing}
    <p class="p2-nota">
      O relógio é de cada atleta: ele conecta e escolhe o que compartilhar (atividades, percurso) no app Zelto, em Minhas Corridas › Meus Relógios. A equipe
      só vê de quem compartilha.
    </p>
  </section>`;
}

/**
 * Fills the layer in two renders into the same element: the skeleton at once, then either the
 * screen or the failure notice.
 */
async function carregar(corpo: HTMLElement): Promise<void> {
  render(
    html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">
      <span class="esqueleto esqueleto-cartao"></span><span class="esqueleto esqueleto-bloco"></span>
    </div>`,
    corpo,
  );
  try {
    const r = await ProApi.get('running_equipe_integracoes');
    // The layer can be closed while the request is pending; an answer that arrives afterwards is
    // dropped.
    if (corpo.isConnected) render(tela(r), corpo);
  } catch (e) {
    // A locked session gets no notice here, so no retry is offered inside this layer.
    if (!corpo.isConnected || (e instanceof ErroZelto && e.travou)) return;
    // The retry runs the whole load again on the same element, so the skeleton replaces the notice
    // before the new request.
    render(
      avisoDeFalha(e instanceof Error ? e.message : 'Não foi possível carregar.', () => void carregar(corpo)),
      corpo,
    );
  }
}

/**
 * Pushes the layer and starts the load without waiting for it. The promise can be discarded
 * because carregar turns a failed request into a notice itself.
 */
export function abrirIntegracoes(): void {
  shell2().empilhar('Integrações', (corpo) => void carregar(corpo));
}
