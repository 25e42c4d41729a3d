// The first panel's line icons: 24 × 24, outlines in the current text colour.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

// The four corner brackets of a scanning frame (faces, codes).
export const CANTOS = svg`<path d="M3 7.5V5a2 2 0 0 1 2-2h2.5"/><path d="M16.5 3H19a2 2 0 0 1 2 2v2.5"/><path d="M21 16.5V19a2 2 0 0 1-2 2h-2.5"/><path d="M7.5 21H5a2 2 0 0 1-2-2v-2.5"/>`;

/**
 * Each entry is only the inside of an icon; `linhaDeIcone` supplies size, colour and stroke.
 * Nothing is filled, so a dot is a line of almost no length: `v.01` in `alerta` shows as a round
 * point because the ends are round. The stroke is 2 wide and spreads 1 to each side, so a shape
 * reaching x = 22 paints up to 23, still inside the frame. Small differences carry meaning:
 * `cadeado` brings its shackle back down to the body with `v4`, while `liberar` stops at about
 * (15.7, 5.5) and stays open. `CANTOS` must be declared above, since `rosto` reads it while this
 * object is built.
 */
export const ICONES = {
  inicio: svg`<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v12h14V9"/><path d="M10 21v-6h4v6"/>`,
  alunos: svg`<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6"/><circle cx="17" cy="9" r="2.5"/><path d="M17.5 14c2.4.3 4 2 4 4.5"/>`,
  liberar: svg`<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 7.7-1.5"/><path d="M12 15v2"/>`,
  financeiro: svg`<path d="M3 17l6-6 4 4 8-8"/><path d="M15 7h6v6"/>`,
  perfil: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>`,
  entradas: svg`<path d="M14 3h5a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2h-5"/><path d="M3 12h11"/><path d="M10 8l4 4-4 4"/>`,
  dinheiro: svg`<rect x="2" y="6" width="20" height="12" rx="2"/><circle cx="12" cy="12" r="2.5"/><path d="M6 10v4"/><path d="M18 10v4"/>`,
  alerta: svg`<path d="M12 3.5 2.5 20h19z"/><path d="M12 10v4"/><path d="M12 17.5v.01"/>`,
  calend: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18"/><path d="M8 3v4"/><path d="M16 3v4"/>`,
  pendente: svg`<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>`,
  estrela: svg`<path d="M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3l-5.6 2.9 1.1-6.2L3 9.6l6.2-.9z"/>`,
  cadeado: svg`<rect x="5" y="11" width="14" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/><path d="M12 15v2"/>`,
  digital: svg`<path d="M5 10a7.5 7.5 0 0 1 14 0"/><path d="M7.5 20a11 11 0 0 1-1.5-5.5 6 6 0 0 1 12 0v.5"/><path d="M10.5 21a9 9 0 0 1-1.5-5v-1.5a3 3 0 0 1 6 0c0 2 .4 3.8 1.3 5.3"/><path d="M12 14.5c0 2.6.5 4.6 1.6 6.3"/>`,
  rosto: svg`${CANTOS}<path d="M9.5 10v.5"/><path d="M14.5 10v.5"/><path d="M9 14.5a4 4 0 0 0 6 0"/>`,
  busca: svg`<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>`,
  lista: svg`<path d="M4 6l1.5 1.5L8 5"/><path d="M4 12l1.5 1.5L8 11"/><path d="M4 18l1.5 1.5L8 17"/><path d="M11 6h9"/><path d="M11 12h9"/><path d="M11 18h9"/>`,
  escudo: svg`<path d="M12 3l8 3v6c0 4.5-3.4 8-8 9-4.6-1-8-4.5-8-9V6z"/><path d="M8.5 12l2.5 2.5 4.5-4.5"/>`,
  sair: svg`<path d="M10 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h5"/><path d="M10 12h11"/><path d="M17 8l4 4-4 4"/>`,
  voltar: svg`<path d="M15 5l-7 7 7 7"/>`,
  seta: svg`<path d="M9 5l7 7-7 7"/>`,
  fechar: svg`<path d="M6 6l12 12"/><path d="M18 6 6 18"/>`,
  check: svg`<path d="M5 12.5l4.5 4.5L19 7.5"/>`,
  presenca: svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18"/><path d="M8 3v4"/><path d="M16 3v4"/><path d="M9 15.5l2 2 4-4"/>`,
  aprovar: svg`<circle cx="9" cy="8" r="4"/><path d="M2 21c0-4 3.1-7 7-7 1.6 0 3 .4 4.2 1.2"/><path d="M15 18l2 2 4.5-4.5"/>`,
  whatsapp: svg`<path d="M4.5 19.5l1.2-3.8a8.5 8.5 0 1 1 2.9 2.9z"/><path d="M9.2 8.5h1.3l.8 2-.9.9a4.5 4.5 0 0 0 2.2 2.2l.9-.9 2 .8v1.3a1 1 0 0 1-1 1 6.3 6.3 0 0 1-6.3-6.3 1 1 0 0 1 1-1z"/>`,
  saude: svg`<path d="M12 20s-7.5-4.6-7.5-10A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 7.5 3c0 5.4-7.5 10-7.5 10z"/>`,
  nota: svg`<path d="M6 3h8l4 4v14H6z"/><path d="M14 3v4h4"/><path d="M9 12h6"/><path d="M9 16h6"/>`,
  contato: svg`<path d="M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5L16 14l4 1.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z"/>`,
  tendencia: svg`<path d="M4 20 20 4"/><path d="M11 4h9v9"/>`,
  novo: svg`<circle cx="9" cy="8" r="4"/><path d="M2 21c0-4 3.1-7 7-7 1.6 0 3 .4 4.2 1.2"/><path d="M18 14v6"/><path d="M15 17h6"/>`,
  ticket: svg`<path d="M3 7a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v2.5a2.5 2.5 0 0 0 0 5V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-2.5a2.5 2.5 0 0 0 0-5z"/><path d="M14 5.5v1.5"/><path d="M14 10.5v3"/><path d="M14 17v1.5"/>`,
  teclado: svg`<rect x="2" y="6" width="20" height="12" rx="2"/><path d="M6 10h.01"/><path d="M10 10h.01"/><path d="M14 10h.01"/><path d="M18 10h.01"/><path d="M7 14h10"/>`,
  predio: svg`<path d="M5 21V4a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v17"/><path d="M3 21h18"/><path d="M9 7h1"/><path d="M14 7h1"/><path d="M9 11h1"/><path d="M14 11h1"/><path d="M9 15h1"/><path d="M14 15h1"/><path d="M11 21v-3h2v3"/>`,
  baixar: svg`<path d="M12 4v11"/><path d="M7 10l5 5 5-5"/><path d="M5 20h14"/>`,
  celular: svg`<rect x="6" y="2" width="12" height="20" rx="2"/><path d="M11 18h2"/>`,
} satisfies Record<string, SVGTemplateResult>;

/**
 * The exact keys survive because the object uses `satisfies`; annotated as a `Record<string, …>`
 * it would give plain `string` here. A new entry joins this union, and the panel's wider one, by
 * itself.
 */
export type ChaveDeIcone = keyof typeof ICONES;

/** One drawing in the icons' common frame: 24 × 24, stroke 2, round ends. */
export function linhaDeIcone(desenho: SVGTemplateResult): TemplateResult {
  // The frame uses `html` because it is placed among HTML elements, while the drawing must be made
  // with `svg`: otherwise its paths would be created as unknown HTML elements and not show. Stroke
  // and fill are set once here and inherited, as the drawings set none of their own;
  // `currentColor` makes the icon follow the colour of the text around it. `aria-hidden` keeps it
  // from screen readers, so a button that holds only an icon needs its own label. The `icone`
  // class and the `viewBox` are also what the icon tests look for.
  return html`<svg
    class="icone"
    viewBox="0 0 24 24"
    width="24"
    height="24"
    fill="none"
    stroke="currentColor"
    stroke-width="2"
    stroke-linecap="round"
    stroke-linejoin="round"
    aria-hidden="true"
    focusable="false"
  >
    ${desenho}
  </svg>`;
}
