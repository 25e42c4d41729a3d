// The students with an active sheet: chips by situation with their counts, a
// search over the student's and the sheet's names, and one row per student.
// The filter runs on the device; only a visit to the sub-tab asks the server.
import { html, nothing, render } from 'lit-html';
import type { AlunoComFicha, AlunosComFicha } from '../../../contract/coach';
import { Registro } from '../../registro';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { Pro2Painel } from '../painel/painel';
import { filtrarAlunos, ha, SITUACOES, type FiltroDeSituacao } from './calculo';
import { est } from './estado';
import { esqueletos, novaVez } from './modelos';

const ESPERA_DA_BUSCA = 120;
const TAG = Object.fromEntries(SITUACOES.map((s) => [s.chave, s.tag]));

let timer: Temporizador | null = null;

function linha(a: AlunoComFicha) {
  const agora = ProUtil.agoraNaAcademia().getTime();
  return html`<li>
    <button type="button" class="linha p2c-aluno" @click=${() => Registro.modulo('ProAlunos')?.ficha(a.id)}>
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

function desenharLista(area: HTMLElement, r: AlunosComFicha): void {
  const chips = area.querySelector<HTMLElement>('.p2c-chips');
  const lista = area.querySelector<HTMLElement>('.p2c-lista');
  if (!chips || !lista) return;
  const opcoes: { chave: FiltroDeSituacao; rot: string }[] = [{ chave: 'todos', rot: 'Todos' }, ...SITUACOES.map((s) => ({ chave: s.chave, rot: s.rosca }))];
  render(
    html`${opcoes.map(
      (o) => html`<button
        type="button"
        class="chip"
        aria-pressed=${o.chave === est.filtro.situacao ? 'true' : 'false'}
        @click=${() => {
          est.filtro.situacao = o.chave;
          desenharLista(area, r);
        }}
      >
        ${o.rot} <span class="p2c-chip-n">${ProUtil.num(r.contagens?.[o.chave] ?? 0)}</span>
      </button>`,
    )}`,
    chips,
  );
  const passam = filtrarAlunos(r.alunos, est.filtro.situacao, est.filtro.busca);
  render(
    passam.length
      ? html`<ul class="lista">${passam.map(linha)}</ul>`
      : html`<p class="vazio">${r.total > 0 ? 'Ninguém com esse filtro.' : 'Nenhum aluno com ficha ativa ainda.'}</p>`,
    lista,
  );
}

export async function desenharAlunos(area: HTMLElement): Promise<void> {
  Relogio.cancelar(timer);
  let resposta: AlunosComFicha | null = null;
  const aoDigitar = (e: Event) => {
    est.filtro.busca = (e.target as HTMLInputElement).value;
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => {
      timer = null;
      if (resposta && area.isConnected) desenharLista(area, resposta);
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
  // drawn apart, so the list drawn later into the same element replaces them
  const lugar = area.querySelector<HTMLElement>('.p2c-lista');
  if (lugar) render(esqueletos(2), lugar);
  const meu = ++est.seq;
  // also drops a templates or evaluations load of this area still on its way
  const atual = novaVez(area);
  try {
    const r = await ProApi.get('pro_painel2_treino_alunos');
    if (meu !== est.seq || !area.isConnected) return;
    est.cacheAlunos = r.alunos;
    if (!atual()) return;
    resposta = r;
    desenharLista(area, r);
  } catch (e) {
    if (meu !== est.seq || !atual()) return;
    if (e instanceof ErroZelto && e.travou) return;
    if (e instanceof ErroZelto && e.status === 403 && e.code === 'pro2_fechado') return Pro2Painel.fechado(area);
    const lista = area.querySelector<HTMLElement>('.p2c-lista');
    if (lista) render(html`<div class="aviso aviso-erro" role="alert"><p>${e instanceof Error ? e.message : 'Não foi possível carregar.'}</p></div>`, lista);
  }
}
