// "Aplicar planilha": a ready plan into the agenda of the chosen athletes,
// week by week from a Monday. The server tells who was left out and why.
import { html, type TemplateResult } from 'lit-html';
import type { PlanilhaPronta } from '../../../../contract/corrida-planilhas';
import { ProApi } from '../../../pro/sessao/api';
import { ProUtil } from '../../../pro/kit/util';
import { abrirTela, carregar, esqueletos, falhaDoCarregamento, mensagemDa, travou, type Carga, type TelaDeAcao } from '../../acoes-rapidas/tela';
import { atletasDaEquipe, nomeDoAtleta, seletorDeAtletas, type AtletaDaLista, type SeletorDeAtletas } from '../editor/atletas';
import { conferirAplicacao, linhasDosPulados, proximaSegunda, textoDaAplicacao } from './calculo';
import './planilhas.css';
import { umEnvio } from '../../../pro/sessao/envio';

/**
 * Kept at module level, so every opening of the screen sends through the same object.
 */
const envio = umEnvio('running_planilha_aplicar');

/**
 * What the opener already knows: athletes to mark from the start and the plan to choose first.
 * Both may be left out.
 */
export interface OpcoesDaAplicacao {
  atletas?: number[];
  planilha?: number;
}

interface Dados {
  atletas: AtletaDaLista[];
  planilhas: PlanilhaPronta[];
}

/**
 * depois runs after a successful application, once the screen has closed. gerar is the way out
 * when the team has no plan yet, and receives the same depois, so the opener hears back on either
 * path.
 */
export function abrirAplicacao(opcoes: OpcoesDaAplicacao, depois: () => void, gerar: (depois: () => void) => void): void {
  let carga: Carga<Dados> = { estado: 'carregando' };
  // The form's state lives outside the drawing and survives each redraw. The plan id stays 0 until
  // the plans arrive, and the start date begins at what proximaSegunda gives.
  const est = { planilha: 0, inicio: proximaSegunda(), enviando: false };
  let seletor: SeletorDeAtletas | null = null;

  async function aplicar(t: TelaDeAcao, e: Event, dados: Dados): Promise<void> {
    e.preventDefault();
    // A second submit during the request is ignored here as well as by the disabled button,
    // because a submit can come before the redraw.
    if (est.enviando || !seletor) return;
    const alunos = seletor.escolhidos();
    const erro = conferirAplicacao({ atletas: alunos });
    // The refusal carries the selector's id so that the screen can tie the message to the
    // athletes' field. No request has been made at this point.
    if (erro) return t.falhar(erro, seletor.id);
    est.enviando = true;
    t.desenhar();
    try {
      const r = await envio.enviar({ planilha_id: est.planilha, inicio: est.inicio, alunos });
      ProUtil.toast(textoDaAplicacao(Array.isArray(r.aplicados) ? r.aplicados.length : 0));
      const pulados = Array.isArray(r.pulados) ? r.pulados : [];
      // A partial result still counts as success: with 5 athletes chosen and 2 left out, the toast
      // tells of those applied and the dialog lists the other 2. It is awaited, so the screen
      // closes only after the coach has answered it.
      if (pulados.length) {
        await ProUtil.confirmar('Alguns ficaram de fora', undefined, 'Ok', false, 'Fechar', linhasDosPulados(pulados, (id) => nomeDoAtleta(id, dados.atletas)));
      }
      t.fechar();
      depois();
    } catch (falha) {
      if (travou(falha)) return;
      // Turned off before falhar, so the form can be submitted again after the message. On success
      // it stays on, since the screen closes.
      est.enviando = false;
      t.falhar(mensagemDa(falha, 'Não foi possível aplicar a planilha.'));
    }
  }

  // Closes this screen before opening the generator, so that the two are not stacked.
  function semPlanilha(t: TelaDeAcao): TemplateResult {
    return html`<div class="r-pl-vazio">
      <p>Nenhuma planilha pronta ainda.</p>
      <button
        type="button"
        class="botao botao-primario botao-bloco"
        @click=${() => {
          t.fechar();
          gerar(depois);
        }}
      >
        ✨ Gerar planilha
      </button>
    </div>`;
  }

  function formulario(t: TelaDeAcao, dados: Dados): TemplateResult {
    // Created on the first drawing of the form and kept. A new selector on each redraw would go
    // back to opcoes.atletas and lose the athletes marked since.
    seletor ??= seletorDeAtletas(dados.atletas, opcoes.atletas ?? [], t.limparErro);
    return html`<form class="p2a-form campos r-pl-form" novalidate @submit=${(e: Event) => void aplicar(t, e, dados)} @input=${t.limparErro} @change=${t.limparErro}>
      <div class="r-pl-resumo">
        <strong>Planilha pronta</strong>
        <span>Os treinos entram na agenda de cada atleta, semana a semana</span>
      </div>
      <div class="campo">
        <label for="r-pl-planilha">Planilha</label>
        <select id="r-pl-planilha" class="r-pl-escolha" @change=${(e: Event) => (est.planilha = Number((e.target as HTMLSelectElement).value))}>
          ${dados.planilhas.map(
            (p) => html`<option value=${String(p.id)} ?selected=${p.id === est.planilha}>${p.nome} · ${p.semanas} sem · ${p.treinos} treinos</option>`,
          )}
        </select>
      </div>
      <div class="campo">
        <label for="r-pl-inicio">Começa em (a semana começa na segunda)</label>
        <input id="r-pl-inicio" type="date" .value=${est.inicio} @input=${(e: Event) => (est.inicio = (e.target as HTMLInputElement).value)} />
      </div>
      <div class="r-pl-atletas">${seletor.desenho(t.recusa())}</div>
      <p class="campo-ajuda">Desfazer uma aplicação: no Zelto Running, pelo computador.</p>
      ${t.caixaDeErro()}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Aplicar</button>
    </form>`;
  }

  // The drawing reads carga anew each time, so it follows the load through loading, failed and
  // ready. An empty list of plans is a ready state with its own screen, not a failure.
  const tela = abrirTela('Aplicar planilha', (t) => {
    if (carga.estado === 'carregando') return esqueletos(4);
    if (carga.estado === 'falhou') return falhaDoCarregamento(carga.mensagem, carga.tentarDeNovo);
    const dados = carga.dados;
    return dados.planilhas.length ? formulario(t, dados) : semPlanilha(t);
  });

  void carregar(
    tela,
    async () => {
      // Both lists are needed before the form can be drawn, so they are fetched together and the
      // failure of either one fails the load.
      const [atletas, r] = await Promise.all([atletasDaEquipe(), ProApi.get('running_planilhas')]);
      return { atletas, planilhas: Array.isArray(r.itens) ? r.itens : [] };
    },
    (c) => {
      carga = c;
      if (c.estado !== 'pronto') return;
      // The plan asked for by the opener, or the first one when none was asked for or its id is no
      // longer in the list. Setting it here matters because the select reports only changes: a
      // coach who accepts the shown plan never fires one. With no plans the id stays 0 and the
      // form is not drawn.
      const escolhida = c.dados.planilhas.find((p) => p.id === opcoes.planilha) ?? c.dados.planilhas[0];
      est.planilha = escolhida?.id ?? 0;
    },
    'Não foi possível carregar as planilhas.',
  );
}
