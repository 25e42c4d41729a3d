// A QR code as SVG: the qrcode package's module matrix (error-correction level
// M) drawn as rectangles, one per run of dark modules in a row. Shared by the
// release screen and the gym's public QR page; no markup string is ever built.
import { html, svg, type TemplateResult } from 'lit-html';
import QRCode from 'qrcode';

/** Quiet zone around the symbol, in modules (the standard's minimum). */
const MARGEM = 4;

export interface MatrizDoQr {
  /** Side of the drawing in modules, quiet zone included. */
  lado: number;
  /** Dark runs: column, row and length, in modules. */
  trechos: [x: number, y: number, largura: number][];
}

export function matrizDoQr(texto: string): MatrizDoQr {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const trechos: MatrizDoQr['trechos'] = [];
  for (let linha = 0; linha < n; linha++) {
    let inicio = -1;
    for (let coluna = 0; coluna <= n; coluna++) {
      const escuro = coluna < n && modules.get(linha, coluna) === 1;
      if (escuro && inicio < 0) inicio = coluna;
      if (!escuro && inicio >= 0) {
        trechos.push([inicio + MARGEM, linha + MARGEM, coluna - inicio]);
        inicio = -1;
      }
    }
  }
  return { lado: n + 2 * MARGEM, trechos };
}

/**
 * The QR code of a text, drawn at `px` × `px` (the page's CSS may show it
 * smaller). Throws when the text cannot be encoded.
 */
export function desenhoDoQr(texto: string, px: number, rotulo = 'QR Code'): TemplateResult {
  const { lado, trechos } = matrizDoQr(texto);
  return html`<svg
    class="qr-codigo"
    xmlns="http://www.w3.org/2000/svg"
    viewBox="0 0 ${lado} ${lado}"
    width=${px}
    height=${px}
    shape-rendering="crispEdges"
    role="img"
    aria-label=${rotulo}
  >
    <rect width=${lado} height=${lado} fill="#fff"></rect>
    ${trechos.map(([x, y, w]) => svg`<rect x=${x} y=${y} width=${w} height="1" fill="#000"></rect>`)}
  </svg>`;
}
