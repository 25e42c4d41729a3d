// The class picker of a trial or single class: today's classes still open for
// entry (until 15 minutes after their start) or all of tomorrow's, never one
// cancelled that day. Loads are numbered, and each class button carries the
// day of the answer it came from, so a late answer can never book another day.
import { html, render, type TemplateResult } from 'lit-html';
import type { AulaDoDia } from '../../../contract/aulas';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { ProAulas } from '../aulas/aulas';
import { ProUtil } from '../kit/util';
import { avisoDeFalha } from '../kit/falha';
import { gerar } from './gerar';
import { aulasAbertas, type TipoDoBalcao } from './tipos';

/**
 * The day is kept beside its classes, so the buttons drawn from them do not depend on which chip
 * is pressed at the time.
 */
type Vista = { tipo: 'carregando' } | { tipo: 'erro'; mensagem: string } | { tipo: 'aulas'; dia: string; aulas: AulaDoDia[] };

/**
 * One counter serves every picker opened from this module; the number of a picker's own latest
 * load is in minha.
 */
let seq = 0;

/** A newer load, or another account, makes every pending answer stale. */
export function esquecerCargasDeAulas(): void {
  // A load that took number 4 finds seq at 5 when its answer comes, and drops it.
  seq++;
}

export function escolherAula(t: TipoDoBalcao): void {
  const shell = Registro.modulo('ProShell');
  if (!shell || !t.condicao) return;
  // The copy keeps the type without null inside the callbacks below, where the check on t.condicao
  // no longer counts for the compiler.
  const condicao = t.condicao;
  let amanha = false;
  let vista: Vista = { tipo: 'carregando' };
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;
  let minha = 0;

  // This is false until empilhar has returned the layer, and again once the layer has left the
  // page.
  const aberta = () => camada?.isConnected === true;
  const desenhar = () => {
    if (corpo && aberta()) render(tela(), corpo);
  };

  async function carregar(): Promise<void> {
    const n = (minha = ++seq);
    // Day and minutes come from one reading of the gym's clock, so they cannot fall on two sides
    // of midnight.
    const agora = ProUtil.agoraNaAcademia();
    const hoje = ProUtil.diaLocal(agora);
    const dia = amanha ? ProUtil.somarDias(hoje, 1) : hoje;
    vista = { tipo: 'carregando' };
    desenhar();
    try {
      const r = await ProApi.get('reservas_dia', { date: dia });
      // The view is touched only if no newer load has begun and the picker is still on the page.
      if (n !== seq || !aberta()) return;
      // The time goes in as minutes since midnight, so 14:20 is 14 × 60 + 20 = 860. The flag is
      // true for today only, since tomorrow's classes are not cut by the hour.
      vista = { tipo: 'aulas', dia, aulas: aulasAbertas(r.aulas, !amanha, agora.getHours() * 60 + agora.getMinutes()) };
    } catch (e) {
      if (n !== seq || !aberta() || (e instanceof ErroZelto && e.travou)) return;
      vista = { tipo: 'erro', mensagem: e instanceof Error && e.message ? e.message : 'Não foi possível carregar.' };
    }
    desenhar();
  }

  function mudarDia(paraAmanha: boolean): void {
    // Tapping the chip already pressed must not throw away the list and load it again.
    if (amanha === paraAmanha) return;
    amanha = paraAmanha;
    void carregar();
  }

  function escolher(aula: AulaDoDia, dia: string): void {
    ProAulas.incluir(aula, {
      data: dia,
      condicao,
      titulo: `${t.rotulo} · pessoa`,
      aoIncluir: (resposta, pessoa) => {
        // the form has closed itself; the picker goes too, and the release screen takes their place
        if (aberta() && shell) shell.voltar();
        // This comes after voltar because gerar stacks a layer of its own, and going back
        // afterwards would take away the new screen instead of the picker.
        gerar({
          alvo: { tipo: t.tipo === 'avulsa' ? 'avulsa' : 'experimental', booking_id: resposta.booking_id },
          nome: pessoa.nome,
          telefone: pessoa.telefone,
          aula: { inicio: aula.inicio, nome: aula.nome, dia },
        });
      },
    });
  }

  function lista(): TemplateResult {
    if (vista.tipo === 'carregando') {
      return html`<div class="esqueletos" aria-label="Carregando">${[1, 2, 3].map(() => html`<span class="esqueleto liberar-esqueleto-aula"></span>`)}</div>`;
    }
    if (vista.tipo === 'erro') {
      return avisoDeFalha(vista.mensagem, () => void carregar());
    }
    const { dia, aulas } = vista;
    if (!aulas.length) return html`<p class="vazio">Nenhuma aula com entrada aberta neste dia.</p>`;
    return html`<ul class="lista">
      ${aulas.map(
        (a) => html`<li>
          <button type="button" class="linha" @click=${() => escolher(a, dia)}>
            <span class="linha-textos">
              <span class="linha-titulo">${a.inicio} · ${a.nome}</span>
              <span class="linha-sub"
                ><span class=${a.ocupadas >= a.vagas ? 'liberar-lotada' : ''}>${a.ocupadas}/${a.vagas} vagas</span>${a.professor ? ` · ${a.professor}` : ''}</span
              >
            </span>
            <span class="linha-fim">${ProUtil.icone('seta')}</span>
          </button>
        </li>`,
      )}
    </ul>`;
  }

  function tela(): TemplateResult {
    return html`<div class="liberar-aulas">
      <div class="chips" role="group" aria-label="Dia da aula">
        <button type="button" class="chip" aria-pressed=${amanha ? 'false' : 'true'} @click=${() => mudarDia(false)}>Hoje</button>
        <button type="button" class="chip" aria-pressed=${amanha ? 'true' : 'false'} @click=${() => mudarDia(true)}>Amanhã</button>
      </div>
      <div class="liberar-aulas-lista" aria-live="polite">${lista()}</div>
    </div>`;
  }

  camada = shell.empilhar(
    `${t.rotulo} · aula`,
    (c) => {
      corpo = c;
    },
    () => {
      // Closing makes this picker's pending answer stale. If a newer load has moved seq on, that
      // answer is stale already, and counting again would discard the newer one.
      if (minha === seq) seq++;
    },
  );
  // The load starts once camada is set, because its first step draws the loading state and
  // desenhar does nothing without a layer on the page.
  void carregar();
}
