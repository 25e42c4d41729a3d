// Draws the panel's pictures (app/assets/{pro,running,personal}/ico/*.webp and
// the greeting pictures) from the SVGs below, in Debian's Chromium, and writes
// them as WebP. Run after changing a picture or adding a name:
//
//   npx tsx dev/figuras.ts            (CHROMIUM=/path to use another browser)
//
// A tile is a rounded square in one colour with a white line glyph: the panel's
// own line icons where one fits, a few glyphs of its own otherwise.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { SVGTemplateResult, TemplateResult } from 'lit-html';
import { chromium } from 'playwright-core';
import { ICONES } from '../app/pro/kit/icones';
import { ICONES2 } from '../app/pro/kit/icones-pro2';

const PASTA = resolve(import.meta.dirname, '../app/assets');
/**
 * The tile's drawing is laid out on a fixed 96 × 96 viewBox, so another value here scales the
 * whole picture without moving its parts.
 */
const LADO_DO_LADRILHO = 96;

/** The markup of a static lit template (the icon sets hold no dynamic values but nested templates). */
function comoTexto(t: SVGTemplateResult | TemplateResult): string {
  // A template has one more string than it has values, so each value goes in before the string
  // that follows it. For strings "<g>" and "</g>" with one nested template, the first step finds
  // no value and adds "<g>", the second adds the nested markup and then "</g>".
  return t.strings.reduce((acc, parte, i) => {
    // The cast holds only for nested templates: text or a number here has no strings to walk and
    // would throw, while an empty value adds nothing.
    const valor = t.values[i - 1] as SVGTemplateResult | undefined;
    return acc + (valor ? comoTexto(valor) : '') + parte;
  }, '');
}

/**
 * Where both icon sets have the same name, the one from ICONES2 wins, being spread last.
 */
const LINHAS: Record<string, string> = Object.fromEntries(
  Object.entries({ ...ICONES, ...ICONES2 }).map(([nome, t]) => [nome, comoTexto(t)]),
);

// Glyphs the line icon sets do not have (24 × 24, strokes).
const PROPRIOS: Record<string, string> = {
  correr: '<circle cx="14.5" cy="4.5" r="2"/><path d="M9 21l3-6 3 2v4"/><path d="M6 12l3-4h5l2 4 3 1"/><path d="M12 8l-1 6"/>',
  engrenagem:
    '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M21.5 12h-3M5.5 12h-3M18.7 5.3l-2.1 2.1M7.4 16.6l-2.1 2.1M18.7 18.7l-2.1-2.1M7.4 7.4 5.3 5.3"/><circle cx="12" cy="12" r="6.5"/>',
  alvo: '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="5"/><circle cx="12" cy="12" r="1.2"/>',
  fogo: '<path d="M12 21c-4 0-6.5-2.7-6.5-6.3 0-3.4 2.6-5.4 3.6-8.7 1.9 1.4 2.4 3.5 2.4 5 1-1 1.6-2.3 1.6-3.8 2.7 1.9 5.4 4.6 5.4 7.6 0 3.5-2.5 6.2-6.5 6.2z"/><path d="M12 21c-1.7 0-2.8-1.2-2.8-2.8 0-1.8 1.6-2.7 2.8-4.2 1.2 1.5 2.8 2.4 2.8 4.2 0 1.6-1.1 2.8-2.8 2.8z"/>',
  relogio: '<rect x="6" y="6" width="12" height="12" rx="3"/><path d="M9 6l.8-3.5h4.4L15 6"/><path d="M9 18l.8 3.5h4.4L15 18"/><path d="M12 9.5V12l1.8 1.2"/>',
  sync: '<path d="M20 12a8 8 0 0 1-13.7 5.6"/><path d="M4 12a8 8 0 0 1 13.7-5.6"/><path d="M17.5 2.5v4h-4"/><path d="M6.5 21.5v-4h4"/>',
  sono: '<path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z"/>',
  pegadas:
    '<path d="M7 16c-1.7 0-3-2-3-5s1.3-5 3-5 3 2 3 5-1.3 5-3 5z"/><path d="M5 19h4"/><path d="M17 13c-1.7 0-3-2-3-5s1.3-5 3-5 3 2 3 5-1.3 5-3 5z"/><path d="M15 16h4"/>',
  tenis: '<path d="M3 17v-4.5L8 8l2 2.5 3-1 8 4.5V17z"/><path d="M3 17h18"/><path d="M10 10.5l1 2"/><path d="M13 9.5l1 2"/>',
  intervalos: '<path d="M3 18h3V9h3v9h3V6h3v12h3v-7h3"/>',
  cronometro: '<circle cx="12" cy="13.5" r="7.5"/><path d="M12 13.5V9.5"/><path d="M10 2.5h4"/><path d="M12 2.5V6"/><path d="M18.5 6.5l1.5-1.5"/>',
  estrada: '<path d="M8 3 4 21"/><path d="M16 3l4 18"/><path d="M12 4v2.5"/><path d="M12 10.5v3"/><path d="M12 17.5V20"/>',
  montanha: '<path d="M2.5 20 9 8l4 7 2.5-4 6 9z"/><path d="M7.3 11.2 9 12.5l1.6-1.4"/>',
  trofeu:
    '<path d="M7 4h10v5a5 5 0 0 1-10 0z"/><path d="M7 6H4a3 3 0 0 0 3 4"/><path d="M17 6h3a3 3 0 0 1-3 4"/><path d="M12 14v3.5"/><path d="M8 21h8l-1-3.5H9z"/>',
  rota: '<circle cx="6" cy="18" r="2.5"/><path d="M18 10.5c-2 0-3.5-1.6-3.5-3.5S16 3.5 18 3.5s3.5 1.6 3.5 3.5-1.5 3.5-3.5 3.5z"/><path d="M8.5 18H15a3 3 0 0 0 0-6H9a3 3 0 0 1 0-6h5"/>',
  balanca: '<rect x="3.5" y="4" width="17" height="16" rx="4"/><path d="M8 9.5a5 5 0 0 1 8 0"/><path d="M12 9.5l1.5-2"/>',
  turma: '<circle cx="12" cy="7" r="3"/><circle cx="5" cy="10" r="2.3"/><circle cx="19" cy="10" r="2.3"/><path d="M7 20c0-3 2.2-5.5 5-5.5s5 2.5 5 5.5"/><path d="M1.5 19c0-2.3 1.5-4.2 3.5-4.5"/><path d="M22.5 19c0-2.3-1.5-4.2-3.5-4.5"/>',
  faltas: '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18"/><path d="M8 3v4"/><path d="M16 3v4"/><path d="M9.5 13.5l5 5"/><path d="M14.5 13.5l-5 5"/>',
};

/**
 * Finds a glyph's inner markup by name, looking at this file's own glyphs before the panel's
 * icons, so an own glyph replaces an icon of the same name. An unknown name throws rather than
 * giving a tile with no drawing.
 */
function glifo(nome: string): string {
  const g = PROPRIOS[nome] ?? LINHAS[nome];
  if (!g) throw new Error(`sem desenho: ${nome}`);
  return g;
}

/**
 * The light and the dark end of a tile's gradient, in that order.
 */
type Cor = readonly [string, string];
/**
 * "satisfies" checks each pair but keeps the exact keys, from which NomeDaCor is made. A
 * misspelled colour in the sets below is therefore a type error, whereas a glyph name is plain
 * text and is checked only when its tile is drawn.
 */
const CORES = {
  roxo: ['#8b5cf6', '#6d28d9'],
  rosa: ['#f472b6', '#db2777'],
  marca: ['#ff7a18', '#e0245e'],
  verde: ['#34d399', '#059669'],
  azul: ['#60a5fa', '#2563eb'],
  ceu: ['#38bdf8', '#0284c7'],
  laranja: ['#fdba74', '#ea580c'],
  ambar: ['#fcd34d', '#d97706'],
  vermelho: ['#f87171', '#dc2626'],
  ardosia: ['#94a3b8', '#475569'],
  anil: ['#818cf8', '#4338ca'],
  teal: ['#2dd4bf', '#0f766e'],
} satisfies Record<string, Cor>;
type NomeDaCor = keyof typeof CORES;

/** name of the file → [glyph, colour] */
type Conjunto = Record<string, readonly [string, NomeDaCor]>;

/**
 * The key is the file name the panel asks for and need not match the glyph: "agendado" draws the
 * glyph "previsto" in pink and becomes pro/ico/agendado.webp. Renaming a key renames the file; the
 * file under the old name is not removed.
 */
const PRO: Conjunto = {
  agenda: ['calend', 'roxo'],
  agendado: ['previsto', 'rosa'],
  prancheta: ['avaliacao', 'teal'],
  correr: ['correr', 'laranja'],
  permissoes: ['escudo', 'anil'],
  financeiro: ['dinheiro', 'verde'],
  treino: ['treino', 'marca'],
  config: ['engrenagem', 'ardosia'],
  academia: ['predio', 'roxo'],
  modulos: ['mais', 'anil'],
  acesso: ['acesso', 'azul'],
  cadastrar: ['novo', 'teal'],
  sino: ['sino', 'ambar'],
  alunos: ['alunos', 'roxo'],
  composicao: ['balanca', 'rosa'],
  coracao: ['saude', 'vermelho'],
  entrada: ['entradas', 'ceu'],
  alvo: ['alvo', 'vermelho'],
  ficha: ['nota', 'verde'],
};

/**
 * Each set has its own folder, so names may repeat between sets with other colours: "correr" is
 * orange in PRO and has the brand gradient here.
 */
const RUNNING: Conjunto = {
  inicio: ['inicio', 'laranja'],
  atletas: ['alunos', 'roxo'],
  correr: ['correr', 'marca'],
  alvo: ['alvo', 'vermelho'],
  config: ['engrenagem', 'ardosia'],
  prancheta: ['avaliacao', 'teal'],
  fogo: ['fogo', 'laranja'],
  coracao: ['saude', 'vermelho'],
  relogio: ['relogio', 'anil'],
  evolucao: ['tendencia', 'verde'],
  calendario: ['calend', 'roxo'],
  sync: ['sync', 'ceu'],
  sono: ['sono', 'anil'],
  pegadas: ['pegadas', 'teal'],
  tenis: ['tenis', 'azul'],
  linha: ['intervalos', 'rosa'],
  cronometro: ['cronometro', 'ambar'],
  estrada: ['estrada', 'ardosia'],
  montanha: ['montanha', 'verde'],
  trofeu: ['trofeu', 'ambar'],
  rota: ['rota', 'ceu'],
  mais: ['mais', 'ardosia'],
};

/**
 * Several names share a glyph and are told apart by colour: "alunos" and "compartilhado" both draw
 * "alunos", one in indigo and the other in teal.
 */
const PERSONAL: Conjunto = {
  inicio: ['inicio', 'azul'],
  agenda: ['calend', 'azul'],
  sessao: ['novaAula', 'ceu'],
  alunos: ['alunos', 'anil'],
  perfil: ['perfil', 'anil'],
  mais: ['mais', 'ardosia'],
  convidar: ['novo', 'teal'],
  financeiro: ['dinheiro', 'verde'],
  treino: ['treino', 'azul'],
  config: ['engrenagem', 'ardosia'],
  sair: ['antigo', 'ardosia'],
  individual: ['perfil', 'ceu'],
  compartilhado: ['alunos', 'teal'],
  turma: ['turma', 'anil'],
  sessoes: ['previsto', 'azul'],
  ocupacao: ['grafico', 'ceu'],
  turmas: ['turma', 'roxo'],
  presencas: ['presenca', 'verde'],
  faltas: ['faltas', 'vermelho'],
  faturamento: ['receber', 'verde'],
  horarios: ['pendente', 'azul'],
  regras: ['lista', 'anil'],
  bloqueio: ['cadeado', 'ardosia'],
};

/**
 * Builds one tile: a diagonal gradient from light at the top left to dark at the bottom right, a
 * faint white sheen, then the glyph. The 24-unit glyph is doubled to 48 and moved by 24, which
 * leaves 24 units free on each side of the 96; its 1.9 stroke comes out 3.8 wide. The id becomes
 * part of the gradient's name, so it must be usable inside url(#…).
 */
function ladrilho(nomeDoGlifo: string, cor: NomeDaCor, id: string): string {
  const [claro, escuro] = CORES[cor];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LADO_DO_LADRILHO}" height="${LADO_DO_LADRILHO}" viewBox="0 0 96 96">
  <defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${claro}"/><stop offset="1" stop-color="${escuro}"/></linearGradient></defs>
  <rect width="96" height="96" rx="26" fill="url(#g${id})"/>
  <path d="M0 26A26 26 0 0 1 26 0h44a26 26 0 0 1 26 26v6C70 40 30 22 0 40z" fill="#fff" opacity=".12"/>
  <g transform="translate(24 24) scale(2)" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${glifo(nomeDoGlifo)}</g>
</svg>`;
}

// Greeting pictures: soft shapes in the panel's colours, no text.
const HERO_ACADEMIA = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">
  <defs>
    <linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff1e8"/><stop offset="1" stop-color="#fde4ee"/></linearGradient>
    <linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7a18"/><stop offset="1" stop-color="#e0245e"/></linearGradient>
  </defs>
  <rect width="720" height="400" fill="url(#f)"/>
  <circle cx="610" cy="70" r="120" fill="#ffd7c2" opacity=".7"/>
  <circle cx="90" cy="360" r="150" fill="#f9c6d8" opacity=".6"/>
  <path d="M0 300c120-40 240-40 360 0s240 40 360 0v100H0z" fill="#fbd0de" opacity=".7"/>
  <g transform="translate(360 200) rotate(-18)">
    <rect x="-150" y="-12" width="300" height="24" rx="12" fill="#3b3551"/>
    <rect x="-200" y="-70" width="44" height="140" rx="16" fill="url(#m)"/>
    <rect x="-150" y="-52" width="30" height="104" rx="12" fill="#ff9a52"/>
    <rect x="156" y="-70" width="44" height="140" rx="16" fill="url(#m)"/>
    <rect x="120" y="-52" width="30" height="104" rx="12" fill="#ff9a52"/>
  </g>
  <circle cx="160" cy="110" r="14" fill="#e0245e" opacity=".35"/>
  <circle cx="585" cy="300" r="10" fill="#ff7a18" opacity=".45"/>
</svg>`;

/**
 * Painted from back to front: sky, sun, two mountain ranges, the road with its markings, then the
 * runner. The runner is the same "correr" glyph the tiles use, five times larger, so changing that
 * glyph changes this picture too.
 */
const HERO_RUNNING = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="400" viewBox="0 0 720 400">
  <defs>
    <linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4e0"/><stop offset="1" stop-color="#ffe0c7"/></linearGradient>
    <linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b5773"/><stop offset="1" stop-color="#2f2b42"/></linearGradient>
  </defs>
  <rect width="720" height="400" fill="url(#c)"/>
  <circle cx="540" cy="130" r="70" fill="#ffb347" opacity=".85"/>
  <path d="M0 250 140 150l90 70 130-120 150 130 90-60 120 90v140H0z" fill="#f6c9a6"/>
  <path d="M0 290 170 210l120 60 140-90 160 110 130-40v150H0z" fill="#efae84"/>
  <path d="M300 400 350 240h20l50 160z" fill="url(#e)"/>
  <path d="M360 260v18M360 300v26M360 350v34" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  <g transform="translate(180 230) scale(5)" fill="none" stroke="#e0245e" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${PROPRIOS.correr}</g>
</svg>`;

/**
 * One file to write: its path relative to PASTA, its drawing and its size in pixels. The whole
 * object is sent to the browser page, so it must hold only plain data that can be serialized.
 */
interface Figura {
  arquivo: string;
  svg: string;
  largura: number;
  altura: number;
}

/**
 * Turns a set into figures. With the folder "pro", the entry "agenda" gives pro/ico/agenda.webp
 * and the gradient id "gpro-agenda".
 */
function conjunto(pasta: string, c: Conjunto): Figura[] {
  return Object.entries(c).map(([nome, [g, cor]]) => ({
    arquivo: `${pasta}/ico/${nome}.webp`,
    svg: ladrilho(g, cor, `${pasta}-${nome}`),
    largura: LADO_DO_LADRILHO,
    altura: LADO_DO_LADRILHO,
  }));
}

/**
 * The tiles' SVGs are made while the module loads, so a glyph name with no drawing stops the run
 * before the browser opens or any file is written.
 */
const FIGURAS: Figura[] = [
  ...conjunto('pro', PRO),
  ...conjunto('running', RUNNING),
  ...conjunto('personal', PERSONAL),
  { arquivo: 'pro/hero-academia.webp', svg: HERO_ACADEMIA, largura: 720, altura: 400 },
  { arquivo: 'running/hero-p.webp', svg: HERO_RUNNING, largura: 720, altura: 400 },
];

/**
 * Draws the figures one after another in a single page and writes each as soon as it is ready. A
 * failure midway leaves the files already written in place.
 */
async function principal(): Promise<void> {
  const navegador = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const pagina = await navegador.newPage();
    for (const f of FIGURAS) {
      // This function runs inside the browser page, not in Node: it sees only the figure passed to
      // it, none of this module's constants, and hands its result back as text.
      const dados = await pagina.evaluate(async ({ svg, largura, altura }) => {
        const img = new Image(largura, altura);
        // The encoding is needed because the SVG is full of "#", in colours and gradient
        // references, and a bare "#" would end the data URL there.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing before the image is decoded would leave the canvas empty.
        await img.decode();
        const tela = document.createElement('canvas');
        tela.width = largura;
        tela.height = altura;
        // The canvas starts out transparent, so the area outside a tile's rounded corners stays
        // transparent in the WebP.
        tela.getContext('2d')?.drawImage(img, 0, 0, largura, altura);
        return tela.toDataURL('image/webp', 0.9);
      }, f);
      // A browser that cannot encode WebP returns a PNG from toDataURL without an error; without
      // this check it would be saved under a .webp name.
      if (!dados.startsWith('data:image/webp;base64,')) throw new Error(`o navegador não gerou WebP: ${f.arquivo}`);
      const destino = resolve(PASTA, f.arquivo);
      mkdirSync(dirname(destino), { recursive: true });
      // What follows the first comma is the base64 text, decoded here to the file's bytes.
      writeFileSync(destino, Buffer.from(dados.slice(dados.indexOf(',') + 1), 'base64'));
    }
    console.log(`${FIGURAS.length} figuras em ${PASTA}`);
  } finally {
    // Also runs when a figure fails, so no browser process is left behind.
    await navegador.close();
  }
}

await principal();
