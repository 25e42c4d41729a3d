// The students with an active sheet: chips by situation with their counts, a
// search over the student's and the sheet's names, and one row per student.
// The server filters, searches and pages by name. Rows are drawn a batch at a
// time, so a keystroke repaints one screenful; the next batch, then the next
// page, come when the end of the list comes near, so it grows as a person scrolls.
import { html, nothing, render } from 'lit-html';
import type { AlunoComFicha, AlunosComFicha } from '../../../contract/coach';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { vigiarFim } from '../../pro/kit/fim-da-lista';
import { avisoDeFalha } from '../../pro/kit/falha';
import { Pro2Painel } from '../painel/painel';
import { ha, SITUACOES, type FiltroDeSituacao } from './calculo';
import { est } from './estado';
import { abrirFichaDeTreino } from './ficha';
import { esqueletos, novaVez } from './modelos';

const ESPERA_DA_BUSCA = 120;
/** Rows drawn at a time: a phone's screenful and some. */
const LOTE = 20;
const TAG = Object.fromEntries(SITUACOES.map((s) => [s.chave, s.tag]));

let timer: Temporizador | null = null;
let pararDeVigiar = (): void => undefined;

/** What one area shows: the first page's counts and every row loaded so far. */
interface Lista {
  contagens: NonNullable<AlunosComFicha['contagens']>;
  total: number;
  alunos: AlunoComFicha[];
  proxima: AlunosComFicha['proxima'];
  /** How many of the loaded rows are drawn. */
  mostrados: number;
  /** A next page is on its way. */
  buscando: boolean;
}

function linha(a: AlunoComFicha) {
  const agora = ProUtil.agoraNaAcademia().getTime();
  return html`<li>
    <button type="button" class="linha p2c-aluno" @click=${() => abrirFichaDeTreino(a.id)}>
      ${ProUtil.avatar(a.nome, a.photo_url)}
      <span class="linha-textos">
        <span class="linha-titulo">${a.nome}</span>
        <span class="linha-sub">${a.ficha || 'Ficha'}${a.coach ? ` · por ${a.coach}` : ''}</span>
        <span class="linha-sub">${a.ultimo ? `Último treino ${ha(a.ultimo, agora)}` : 'Ainda não registrou treino'} · ficha atualizada ${ha(a.atualizada, agora)}</span>
      </span>
      <span class="linha-fim p2c-tags">
        <span class="p2-tag p2c-sit p2c-sit-${a.situacao}">${TAG[a.situacao] ?? a.situacao}</span>
        ${a.revisao_vencida ? html`<span class="p2-tag p2-tag-verm">Revisão vencida</span>` : nothing}
      </span>
    </button>
  </li>`;
}

function pedido(): { situacao: FiltroDeSituacao; busca?: string } {
  const busca = est.filtro.busca.trim();
  return { situacao: est.filtro.situacao, ...(busca ? { busca } : {}) };
}

function desenharChips(area: HTMLElement, l: Lista, recarregar: () => void): void {
  const chips = area.querySelector<HTMLElement>('.p2c-chips');
  if (!chips) return;
  const opcoes: { chave: FiltroDeSituacao; rot: string }[] = [{ chave: 'todos', rot: 'Todos' }, ...SITUACOES.map((s) => ({ chave: s.chave, rot: s.rosca }))];
  render(
    html`${opcoes.map(
      (o) => html`<button
        type="button"
        class="chip"
        aria-pressed=${o.chave === est.filtro.situacao ? 'true' : 'false'}
        @click=${() => {
          est.filtro.situacao = o.chave;
          desenharChips(area, l, recarregar);
          recarregar();
        }}
      >
        ${o.rot} <span class="p2c-chip-n">${ProUtil.num(l.contagens[o.chave])}</span>
      </button>`,
    )}`,
    chips,
  );
}

function desenharLinhas(area: HTMLElement, l: Lista, maisUma: () => void): void {
  const lista = area.querySelector<HTMLElement>('.p2c-lista');
  if (!lista) return;
  render(
    l.alunos.length
      ? html`<ul class="lista">${l.alunos.slice(0, l.mostrados).map(linha)}</ul>
          ${l.mostrados < l.alunos.length || l.proxima
            ? html`<button type="button" class="botao botao-secundario botao-bloco p2c-mais" ?disabled=${l.buscando} @click=${maisUma}>Carregar mais</button>`
            : nothing}`
      : html`<p class="vazio">${l.total > 0 ? 'Ninguém com esse filtro.' : 'Nenhum aluno com ficha ativa ainda.'}</p>`,
    lista,
  );
  pararDeVigiar();
  pararDeVigiar = vigiarFim(lista.querySelector('.p2c-mais'), maisUma);
}

export async function desenharAlunos(area: HTMLElement): Promise<void> {
  Relogio.cancelar(timer);
  pararDeVigiar();
  let lista: Lista | null = null;

  const falhar = (e: unknown) => {
    if (e instanceof ErroZelto && e.travou) return;
    if (e instanceof ErroZelto && e.status === 403 && e.code === 'pro2_fechado') return Pro2Painel.fechado(area);
    const lugar = area.querySelector<HTMLElement>('.p2c-lista');
    // the list is asked again from its first page: a page that failed left it behind anyway
    if (lugar) render(avisoDeFalha(e instanceof Error ? e.message : 'Não foi possível carregar.', () => void carregar()), lugar);
  };

  const maisUma = () => {
    const l = lista;
    if (!l || l.buscando) return;
    if (l.mostrados < l.alunos.length) {
      l.mostrados += LOTE;
      desenharLinhas(area, l, maisUma);
      return;
    }
    if (!l.proxima) return;
    const meu = est.seq;
    l.buscando = true;
    desenharLinhas(area, l, maisUma);
    ProApi.get('pro_painel2_treino_alunos', { ...pedido(), ...l.proxima }).then(
      (r) => {
        if (meu !== est.seq || lista !== l || !area.isConnected) return;
        l.alunos = [...l.alunos, ...r.alunos];
        l.mostrados += LOTE;
        l.proxima = r.proxima;
        l.buscando = false;
        desenharLinhas(area, l, maisUma);
      },
      (e: unknown) => {
        if (meu !== est.seq || lista !== l) return;
        l.buscando = false;
        falhar(e);
      },
    );
  };

  const carregar = async () => {
    pararDeVigiar();
    const lugar = area.querySelector<HTMLElement>('.p2c-lista');
    if (lugar) render(esqueletos(2), lugar);
    const meu = ++est.seq;
    // also drops a templates or evaluations load of this area still on its way
    const atual = novaVez(area);
    try {
      const r = await ProApi.get('pro_painel2_treino_alunos', pedido());
      if (meu !== est.seq || !area.isConnected) return;
      if (!atual()) return;
      lista = { contagens: r.contagens ?? lista?.contagens ?? { todos: 0, em_dia: 0, sem_treinar: 0, novo: 0, inativo: 0 }, total: r.total ?? 0, alunos: r.alunos, proxima: r.proxima, mostrados: LOTE, buscando: false };
      desenharChips(area, lista, () => void carregar());
      desenharLinhas(area, lista, maisUma);
    } catch (e) {
      if (meu !== est.seq || !atual()) return;
      falhar(e);
    }
  };

  const aoDigitar = (e: Event) => {
    est.filtro.busca = (e.target as HTMLInputElement).value;
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => {
      timer = null;
      if (area.isConnected) void carregar();
    });
  };
  render(
    html`<div class="campo p2c-busca">
        <input type="search" aria-label="Buscar" placeholder="Buscar por nome do aluno ou da ficha" autocomplete="off" maxlength="100" .value=${est.filtro.busca} @input=${aoDigitar} />
      </div>
      <div class="chips p2c-chips" role="group" aria-label="Situação"></div>
      <div class="p2c-lista"></div>`,
    area,
  );
  await carregar();
}
