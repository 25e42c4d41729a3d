// ProUtil: the kit every screen of both panels draws with. Texts from the
// server, the catalog or the user only ever reach the screen as text.
import { html, type TemplateResult } from 'lit-html';
import { Nativo } from '../../platform/nativo';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { agoraNaAcademia, dataBR, dataHora, diaLocal, horaNaAcademia, quando, somarDias } from './datas';
import { confirmar, confirmarRisco, fecharDialogo } from './dialogo';
import { ICONES, linhaDeIcone } from './icones';
import { ProSessao } from '../sessao/sessao';
import './kit.css';

export type { CampoDoDialogo, RespostaComTexto } from './dialogo';
export type { ChaveDeIcone } from './icones';

const TRACO = '—';
const DURACAO_DO_TOAST = 3_200;

// ---- text and numbers -------------------------------------------------------

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Any value as text; null and undefined are empty. */
function comoTexto(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return Object.prototype.toString.call(v);
}

function esc(valor: unknown): string {
  return comoTexto(valor).replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

/** A number, a numeric text (empty counts as zero) or null for anything else. */
function numero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 });
const NUMERO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

function brl(v: unknown): string {
  const n = numero(v);
  // what rounds to zero shows no minus sign
  return n === null ? TRACO : MOEDA.format(Math.abs(n) < 0.005 ? 0 : n);
}

function num(v: unknown): string {
  const n = numero(v);
  return n === null ? TRACO : NUMERO.format(Math.abs(n) < 0.0005 ? 0 : n);
}

// ---- drawing ----------------------------------------------------------------

function icone(chave: string): TemplateResult {
  const desenho = (ICONES as Record<string, (typeof ICONES)[keyof typeof ICONES] | undefined>)[chave];
  return desenho ? linhaDeIcone(desenho) : html``;
}

function marca(tamanho?: number): TemplateResult {
  const n = Math.round(tamanho ?? 34);
  const arte = n > 96 ? 512 : n > 48 ? 192 : 96;
  return html`<img class="marca" src="assets/pro/zelto-pro-${arte}.png" width=${n} height=${n} alt="Zelto Pro" />`;
}

function iniciais(nome: unknown): string {
  const palavras = comoTexto(nome)
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const primeira = palavras[0];
  if (!primeira) return '?';
  const ultima = palavras.length > 1 ? palavras[palavras.length - 1] : undefined;
  const letra = (p: string) => Array.from(p)[0] ?? '';
  return (letra(primeira) + (ultima ? letra(ultima) : '')).toLocaleUpperCase('pt-BR');
}

export type VarianteDoAvatar = 'p' | 'm' | 'g';

/** A round badge with the initials; a photo, when given, lies over them until it fails to load. */
function avatar(nome: unknown, foto?: string | null, variante: VarianteDoAvatar = 'm'): TemplateResult {
  const endereco = foto ? urlDaAcademia(foto) : '';
  const tamanho = variante === 'p' || variante === 'g' ? variante : 'm';
  return html`<span class="avatar avatar-${tamanho}" aria-hidden="true"
    >${iniciais(nome)}${endereco ? html`<img class="avatar-foto" src=${endereco} alt="" loading="lazy" />` : ''}</span
  >`;
}

// ---- toast ------------------------------------------------------------------

let timerDoToast: Temporizador | null = null;

function toast(mensagem: string, erro = false): void {
  const area = globalThis.document?.getElementById('toast');
  if (!area) return;
  area.textContent = mensagem;
  area.classList.toggle('toast-erro', erro);
  area.hidden = false;
  Relogio.cancelar(timerDoToast);
  timerDoToast = Relogio.depois(DURACAO_DO_TOAST, () => {
    timerDoToast = null;
    area.hidden = true;
  });
}

// ---- session-bound helpers --------------------------------------------------

function pode(capacidade: string): boolean {
  const lista = ProSessao.usuario()?.capacidades ?? [];
  return lista.includes('*') || lista.includes(capacidade);
}

/** Files of the gym server (photos, signed links): absolute https unchanged, the rest on the gym's host. */
function urlDaAcademia(endereco: string | null | undefined): string {
  if (!endereco) return '';
  if (endereco.startsWith('https://')) return endereco;
  return ProSessao.base().replace(/api\/index\.php$/, '') + endereco.replace(/^\/+/, '');
}

/** The click-to-chat link with no number (a "?text=" may follow it, as it may follow a numbered one). */
const WHATSAPP_SEM_NUMERO = 'https://wa.me/';

// a Brazilian mobile with its country code: 55, an area code without zeros, then 9 and eight digits
const CELULAR_BRASILEIRO = /^55[1-9]{2}9\d{8}$/;

/** The WhatsApp link of a Brazilian mobile; null for anything else (a landline, a foreign or broken number). */
function linkWhatsApp(telefone: string | null | undefined): string | null {
  // a leading trunk prefix ("0" + area code) is not part of the number
  let digitos = String(telefone ?? '')
    .replace(/\D/g, '')
    .replace(/^0+/, '');
  if (digitos.length === 11) digitos = `55${digitos}`;
  return CELULAR_BRASILEIRO.test(digitos) ? `${WHATSAPP_SEM_NUMERO}${digitos}` : null;
}

function bioFeito(tipo: string, ligado: boolean): string {
  if (tipo === 'biometria') return ligado ? 'Biometria ativada.' : 'Biometria desativada.';
  return `${tipo} ${ligado ? 'ativado.' : 'desativado.'}`;
}

// ---- page-wide watcher ------------------------------------------------------

// Inline handlers are refused by the content-security policy, so one listener
// in the capture phase removes every avatar photo that fails to load.
globalThis.document?.addEventListener(
  'error',
  (e) => {
    const alvo = e.target;
    if (alvo instanceof HTMLImageElement && alvo.classList.contains('avatar-foto')) alvo.remove();
  },
  true,
);

export const ProUtil = {
  esc,
  brl,
  num,
  dataBR,
  dataHora,
  quando,
  diaLocal,
  somarDias,
  agoraNaAcademia,
  horaNaAcademia,
  icone,
  toast,
  confirmar,
  confirmarRisco,
  fecharDialogo,
  marca,
  pode,
  urlDaAcademia,
  linkWhatsApp,
  WHATSAPP_SEM_NUMERO,
  iniciais,
  avatar,
  noApp: (): boolean => Nativo.ehNativo(),
  bioFeito,
};

declare module '../../registro' {
  interface Modulos {
    ProUtil: typeof ProUtil;
  }
}
