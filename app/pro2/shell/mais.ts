// "Mais": the areas that did not fit in the bar, each only when the account and
// the role have it, and the link back to the first panel.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ProUtil } from '../../pro/kit/util';
import { Registro } from '../../registro';
import { contaPersonal, inicioEhOPainel } from './abas';
import { icone } from '../../pro/kit/icones-pro2';
import { shell2, type EntradaDeAba } from '../modulos';

/**
 * `id` is both the row's `data-id` and the key into the picture tables below; `ic` is drawn only
 * when the account's table has no picture for that id.
 */
interface LinhaDoMais {
  id: string;
  ic: string;
  rot: string;
  sub: string;
  abrir(): void;
}

/** The tile pictures of each account kind, by row id ("antigo" is the link row). */
const FIGURAS_DA_ACADEMIA: Readonly<Record<string, string>> = {
  pt: 'agendado',
  agenda: 'agenda',
  checkins: 'prancheta',
  running: 'correr',
  aprovacoes: 'permissoes',
  financeiro: 'financeiro',
  treinos: 'treino',
  personalizar: 'config',
  perfil: 'academia',
  antigo: 'modulos',
};
/**
 * Ids with no entry here, such as `pt` or `running`, are still valid: `ladrilho` falls back to the
 * row's icon.
 */
const FIGURAS_DO_PERSONAL: Readonly<Record<string, string>> = {
  aprovacoes: 'convidar',
  financeiro: 'financeiro',
  treinos: 'treino',
  personalizar: 'config',
  perfil: 'perfil',
  antigo: 'sair',
};

/**
 * Each entry is either a row or `false`, and the array order is the order on screen. Modules and
 * capabilities are asked again on each call, so a redraw follows a changed role.
 */
function linhasDoMais(barra: readonly EntradaDeAba[]): LinhaDoMais[] {
  // A row is left out when the bar already has a tab with its id. A gym role without `alunos.ver`
  // gets `perfil` in the bar, for instance, so "Meu perfil" is not listed here as well.
  const naBarra = (id: string) => barra.some((a) => a.id === id);
  const personal = Registro.modulo('Pro2Personal');
  const assessoria = Registro.modulo('Pro2Assessoria');
  const contaDePersonal = contaPersonal();
  // Returns the handler instead of navigating, so the shell is looked up at the tap and not while
  // the list is being built.
  const ir = (id: string) => () => shell2().ir(id);
  // The optional calls are compared with `=== true` so that an absent module gives `false` and not
  // `undefined`, which the filter at the end would let through.
  const linhas: (LinhaDoMais | false)[] = [
    personal?.disponivel() === true &&
      !naBarra('pt') && {
        id: 'pt',
        ic: 'previsto',
        rot: 'Agenda do personal',
        sub: 'Sessões, sessões fixas e horários de atendimento',
        abrir: ir('pt'),
      },
    ProUtil.pode('reservas.ver') &&
      !naBarra('agenda') &&
      !contaDePersonal && { id: 'agenda', ic: 'calend', rot: 'Agenda do dia', sub: 'Aulas, reservas e presenças de hoje', abrir: ir('agenda') },
    ProUtil.pode('checkin.registrar') &&
      !contaDePersonal && {
        id: 'checkins',
        ic: 'lista',
        rot: 'Check-ins de hoje',
        sub: 'Quem entrou, horário e forma de entrada',
        // The module is looked up at the tap; when it is not registered, the tap does nothing.
        abrir: () => Registro.modulo('ProCheckins')?.abrir(),
      },
    assessoria?.runningAcademia() === true && {
      id: 'running',
      ic: 'treino',
      rot: 'Zelto Running',
      sub: 'Treinos de corrida, alunos e relógios',
      // No optional call is needed: this row exists only when `assessoria` answered, and the
      // constant keeps that narrowing inside the closure.
      abrir: () => assessoria.abrirArea(),
    },
    ProUtil.pode('aprovacoes.gerir') && {
      id: 'aprovacoes',
      ic: 'aprovar',
      rot: 'Aprovações',
      sub: 'Cadastros aguardando aprovação',
      abrir: () => Registro.modulo('ProAprovacoes')?.abrir(),
    },
    ProUtil.pode('financeiro.ver') &&
      !naBarra('financeiro') && { id: 'financeiro', ic: 'financeiro', rot: 'Financeiro', sub: 'Recebimentos e mensalidades', abrir: ir('financeiro') },
    (ProUtil.pode('treinos.gerir') || ProUtil.pode('avaliacoes.gerir')) &&
      !naBarra('treinos') &&
      Registro.carregado('Pro2Coach') && { id: 'treinos', ic: 'treino', rot: 'Treinos', sub: 'Alunos com treino, modelos e avaliações', abrir: ir('treinos') },
    inicioEhOPainel() && {
      id: 'personalizar',
      ic: 'mais',
      rot: 'Personalizar o início',
      sub: 'Mostrar, esconder e ordenar os atalhos',
      abrir: () => {
        // saved, it redraws the dashboard under it
        shell2().ir('inicio');
        Registro.modulo('Pro2Painel')?.personalizar();
      },
    },
    !naBarra('perfil') && { id: 'perfil', ic: 'perfil', rot: 'Meu perfil', sub: 'Academia, segurança, aparelhos e sair', abrir: ir('perfil') },
  ];
  // Removes exactly the `false` entries, and the type guard tells the compiler that only rows
  // remain.
  return linhas.filter((l): l is LinhaDoMais => l !== false);
}

/**
 * Folder and table are picked together because one id can have a different picture per account
 * kind: `perfil` gives `assets/pro/ico/academia.webp` on a gym and
 * `assets/personal/ico/perfil.webp` on a personal account.
 */
function ladrilho(id: string, ic: string): TemplateResult {
  const [pasta, figuras] = contaPersonal() ? ['personal', FIGURAS_DO_PERSONAL] : ['pro', FIGURAS_DA_ACADEMIA];
  const figura = figuras[id];
  return html`<span class="p2-ladrilho"
    >${figura ? html`<img src="assets/${pasta}/ico/${figura}.webp" alt="" width="40" height="40" />` : icone(ic)}</span
  >`;
}

function textos(rot: string, sub: string): TemplateResult {
  return html`<span class="linha-textos"><span class="linha-titulo">${rot}</span><span class="linha-sub">${sub}</span></span
    ><span class="linha-fim">${icone('seta')}</span>`;
}

/**
 * `barra` must be the tabs currently shown, since rows are left out by comparing ids with it.
 * Drawing again into the same `area` updates the list in place.
 */
export function desenharMais(area: HTMLElement, barra: readonly EntradaDeAba[]): void {
  // Without the module or its address, the last row is not drawn. That row is a plain link, so it
  // leaves through its `href` and has no `abrir`.
  const antigo = Registro.modulo('Pro2Painel')?.ANTIGO;
  render(
    html`<section class="p2-mais">
      <h1 class="titulo-de-aba">Mais</h1>
      <p class="subtitulo-de-aba">Configurações e outras áreas</p>
      <ul class="lista p2-mais-lista">
        ${linhasDoMais(barra).map(
          (l) => html`<li>
            <button type="button" class="linha" data-id=${l.id} @click=${() => l.abrir()}>${ladrilho(l.id, l.ic)}${textos(l.rot, l.sub)}</button>
          </li>`,
        )}
        ${antigo
          ? html`<li>
              <a class="linha" href=${antigo}>${ladrilho('antigo', 'antigo')}${textos('Painel antigo', 'Abrir o Zelto Pro de antes')}</a>
            </li>`
          : nothing}
      </ul>
    </section>`,
    area,
  );
}
