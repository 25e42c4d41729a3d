// Panel 2.0's icon set: the kit's line icons plus the panel's own, drawn in the
// same 24 × 24 frame so both sets sit side by side.
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { CANTOS, ICONES, linhaDeIcone } from './icones';

/**
 * The calendar sheet under both `previsto` and `novaAula`, with the same shapes as the kit's
 * `calend`. Its ruled line sits at y = 10, so what is added goes below that.
 */
const FOLHA = svg`<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18"/><path d="M8 3v4"/><path d="M16 3v4"/>`;

/**
 * Keys must differ from those in `ICONES`: the lookup tries that set first, so a repeated name
 * here would never be drawn. `satisfies` checks each value and still keeps the exact keys for the
 * type below.
 */
export const ICONES2 = {
  sino: svg`<path d="M18 16.5V11a6 6 0 0 0-12 0v5.5L4 18.5h16z"/><path d="M10 21a2 2 0 0 0 4 0"/><path d="M12 3v2"/>`,
  previsto: svg`${FOLHA}<path d="M7 14h10"/><path d="M7 17.5h6"/>`,
  grafico: svg`<path d="M3 21h18"/><path d="M7 17v-5"/><path d="M12 17V6"/><path d="M17 17v-8"/>`,
  rosca: svg`<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="12" r="4"/><path d="M12 3.5V8"/><path d="M19.4 16.3 15.5 14"/>`,
  acesso: svg`${CANTOS}<rect x="7" y="7" width="4" height="4" rx=".5"/><rect x="13" y="7" width="4" height="4" rx=".5"/><rect x="7" y="13" width="4" height="4" rx=".5"/><path d="M13.5 13v3.5H17"/>`,
  mais: svg`<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/><rect x="3.5" y="13.5" width="7" height="7" rx="2"/><rect x="13.5" y="13.5" width="7" height="7" rx="2"/>`,
  novaAula: svg`${FOLHA}<path d="M12 12.5v6"/><path d="M9 15.5h6"/>`,
  aviso: svg`<path d="M3 10v4h4l5 4V6L7 10z"/><path d="M15.5 9a4 4 0 0 1 0 6"/><path d="M18.5 6a8 8 0 0 1 0 12"/>`,
  receber: svg`<rect x="2" y="6" width="20" height="12" rx="2"/><circle cx="12" cy="12" r="3"/><path d="M5.5 9.5v5"/><path d="M18.5 9.5v5"/>`,
  treino: svg`<path d="M6.5 6v12"/><path d="M17.5 6v12"/><path d="M3.5 9v6"/><path d="M20.5 9v6"/><path d="M6.5 12h11"/>`,
  avaliacao: svg`<rect x="5" y="4" width="14" height="17" rx="2"/><path d="M9 2.5h6v3H9z"/><path d="M8.5 10.5h7"/><path d="M8.5 14h7"/><path d="M8.5 17.5h4"/>`,
  antigo: svg`<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>`,
} satisfies Record<string, SVGTemplateResult>;

/**
 * For callers that want names checked at compile time; `icone` itself takes any string and settles
 * unknown ones at run time.
 */
export type NomeDeIcone = keyof typeof ICONES | keyof typeof ICONES2;

/** The icon named, from the kit's set or the panel's; empty for an unknown name. */
export function icone(nome: string): TemplateResult {
  // `Object.hasOwn` ignores inherited names, so `toString` falls through to the empty template.
  // The casts are sound only because of this check.
  if (Object.hasOwn(ICONES, nome)) return linhaDeIcone(ICONES[nome as keyof typeof ICONES]);
  if (Object.hasOwn(ICONES2, nome)) return linhaDeIcone(ICONES2[nome as keyof typeof ICONES2]);
  // An empty template and not an exception, so a name coming from data cannot break the screen
  // around it.
  return html``;
}
