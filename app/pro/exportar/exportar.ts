// The "Exportar" button of the students and finance tabs: pick what, watch
// it being made, then the file goes to the share sheet (native) or downloads.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { Arquivos } from '../../platform/arquivos';
import { ProUtil } from '../kit/util';
import { escolher } from '../kit/dialogo';
import { ProApi } from '../sessao/api';
import { nomeDoArquivo, type OpcaoDeExportacao, type PedidoDeExportacao } from './periodos';
import './exportar.css';

const BOM = '\uFEFF';

function travou(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { travou?: unknown }).travou === true;
}

async function gerar(lugar: HTMLElement, pedido: PedidoDeExportacao, redesenhar: (gerando: boolean) => void): Promise<void> {
  const hoje = ProUtil.diaLocal();
  redesenhar(true);
  render(
    html`<div class="exportar-progresso" role="status"><progress aria-label="Gerando planilha"></progress><span>Gerando planilha…</span></div>`,
    lugar,
  );
  try {
    const texto = await ProApi.arquivo('exportar', { ...pedido });
    // the page's text decoder drops the BOM, which spreadsheets need to read UTF-8
    const csv = texto.startsWith(BOM) ? texto : BOM + texto;
    const entrega = await Arquivos.entregar(nomeDoArquivo(pedido, hoje), csv, 'text/csv');
    if (entrega === 'baixado') ProUtil.toast('Planilha baixada.');
  } catch (e) {
    if (!travou(e)) ProUtil.toast(e instanceof Error && e.message ? e.message : 'Não foi possível exportar.', true);
  } finally {
    render(nothing, lugar);
    redesenhar(false);
  }
}

/**
 * The button and its progress line; `opcoes` are read at each tap (today moves).
 * `soIcone` where the tab's heading already shares its row with another button.
 */
export function botaoDeExportar(titulo: string, opcoes: () => OpcaoDeExportacao[], soIcone = false): TemplateResult {
  let gerando = false;
  const aoTocar = async (e: Event): Promise<void> => {
    const botao = e.currentTarget as HTMLButtonElement;
    const lugar = botao.parentElement?.querySelector<HTMLElement>('.exportar-lugar');
    if (gerando || !lugar) return;
    const pedido = await escolher(
      titulo,
      'A planilha abre no Excel, no Google Planilhas e no Numbers.',
      opcoes().map((o) => ({ rotulo: o.rotulo, valor: o.pedido })),
    );
    if (!pedido || gerando) return;
    await gerar(lugar, pedido, (g) => {
      gerando = g;
      botao.disabled = g;
    });
  };
  return html`<div class="exportar">
    <button
      type="button"
      class="botao botao-secundario exportar-botao ${soIcone ? 'exportar-so-icone' : ''}"
      aria-label=${soIcone ? 'Exportar' : nothing}
      title=${soIcone ? 'Exportar' : nothing}
      @click=${(e: Event) => void aoTocar(e)}
    >
      ${ProUtil.icone('baixar')}${soIcone ? nothing : html`<span>Exportar</span>`}
    </button>
    <div class="exportar-lugar"></div>
  </div>`;
}
