// The profile's "Agenda no calendário do celular": turns on the private feed
// of the trainer's sessions and the coach's classes. The address is shown
// once, right after it is made (the server keeps only its hash); "Gerar novo
// link" makes another and the old one stops answering.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { AreaDeTransferencia } from '../../platform/area-de-transferencia';
import { ProApi } from '../sessao/api';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import { linhaDoPerfil, travou } from './linha';

/**
 * `url` is filled only between making a link and the next fresh drawing of the screen; `ativo`
 * with a null `url` means a link exists whose address can no longer be shown. `ocupado` covers the
 * request that makes one.
 */
type Estado = { fase: 'carregando' } | { fase: 'falhou' } | { fase: 'pronto'; ativo: boolean; desde: string | null; url: string | null; ocupado: boolean };

const AJUDA = [
  'No iPhone: Ajustes › Calendário › Contas › Adicionar Conta › Outra › Adicionar Calendário Assinado, e cole o link.',
  'No Android: no Google Agenda pelo computador, Outras agendas › Do URL, e cole o link.',
  'Quem tiver o link vê a sua agenda: não o compartilhe.',
];

/** Staff the feed is for: personal trainers, and coaches for the classes they teach. */
export function temAgendaNoCalendario(): boolean {
  // The permission is enough by itself; the role is compared only without it, and with no user
  // logged in the result is false.
  return ProUtil.pode('pt.proprias') || ProSessao.usuario()?.cargo === 'coach';
}

function novoLink(url: string): TemplateResult {
  const copiar = async (): Promise<void> => {
    try {
      await AreaDeTransferencia.escrever(url);
      ProUtil.toast('Link copiado.');
    } catch {
      ProUtil.toast('Não foi possível copiar. Selecione o link e copie.', true);
    }
  };
  return html`<div class="perfil-calendario-link">
    <label class="perfil-calendario-rotulo">
      <span>Link da sua agenda (aparece só agora)</span>
      <input type="text" readonly .value=${url} @focus=${(e: Event) => (e.target as HTMLInputElement).select()} />
    </label>
    <button type="button" class="botao botao-primario" @click=${() => void copiar()}>Copiar link</button>
    <ul class="perfil-calendario-ajuda">
      ${AJUDA.map((linha) => html`<li>${linha}</li>`)}
    </ul>
  </div>`;
}

/**
 * Until the state is known there is a row but no button, so a link cannot be made without first
 * knowing whether it would replace one.
 */
function linhas(est: Estado, gerar: () => void): TemplateResult {
  const titulo = 'Agenda no calendário do celular';
  if (est.fase !== 'pronto') {
    return html`${linhaDoPerfil({ icone: 'calend', titulo, sub: est.fase === 'carregando' ? 'Verificando…' : 'Não foi possível carregar agora.' })}`;
  }
  // The fresh address is tested first: after a link is made `ativo` and `desde` are set as well,
  // and would otherwise win with "Link ativo desde".
  const sub = est.url
    ? 'Copie o link e adicione ao calendário do celular.'
    : est.ativo && est.desde
      ? `Link ativo desde ${ProUtil.dataBR(est.desde)}`
      : 'Suas sessões e aulas no calendário do celular, sempre atualizadas';
  return html`${linhaDoPerfil({ icone: 'calend', titulo, sub })}
    <li class="perfil-calendario">
      ${est.url ? novoLink(est.url) : nothing}
      <button type="button" class="botao botao-secundario" ?disabled=${est.ocupado} @click=${gerar}>${est.ativo ? 'Gerar novo link' : 'Ativar'}</button>
    </li>`;
}

export function desenharCalendario(lugar: HTMLElement, vigente: () => boolean): void {
  let est: Estado = { fase: 'carregando' };
  const desenhar = (): void => {
    // Answers can arrive after the screen was left or replaced, so each drawing checks again that
    // its place is still current.
    if (!vigente() || !lugar.isConnected) return;
    render(html`<ul class="lista perfil-lista">${linhas(est, gerar)}</ul>`, lugar);
  };

  const gerar = (): void => {
    if (est.fase !== 'pronto' || est.ocupado) return;
    // Kept as the state to return to if the request fails, and to hold the 'pronto' type inside
    // the async function.
    const atual = est;
    void (async () => {
      // Only a replacement asks first, because it cuts off calendars already using the old link; a
      // first activation breaks nothing.
      if (atual.ativo) {
        const sim = await ProUtil.confirmar('Gerar novo link?', 'O link atual para de funcionar nos calendários onde foi adicionado.', 'Gerar novo link', true, 'Cancelar');
        if (!sim) return;
      }
      est = { ...atual, ocupado: true };
      desenhar();
      try {
        const r = await ProApi.post('pt_calendario_link', {});
        // The start date is the device's own day, not one from the answer; the address lives only
        // in this variable.
        est = { fase: 'pronto', ativo: true, desde: ProUtil.diaLocal(), url: r.url, ocupado: false };
      } catch (e) {
        // Returns with `ocupado` still set: after a lock this screen is not drawn again.
        if (travou(e)) return;
        ProUtil.toast(e instanceof Error && e.message ? e.message : 'Não foi possível gerar o link.', true);
        // Brings back the earlier state whole, including an address that was still on show.
        est = { ...atual, ocupado: false };
      }
      desenhar();
    })();
  };

  // The first drawing waits until here because `desenhar` reads the constant `gerar`; called above
  // its declaration it would throw.
  desenhar();
  void ProApi.get('pt_calendario').then(
    (r) => {
      est = { fase: 'pronto', ativo: r.ativo, desde: r.criado_em, url: null, ocupado: false };
      desenhar();
    },
    (e: unknown) => {
      if (travou(e)) return;
      est = { fase: 'falhou' };
      desenhar();
    },
  );
}
