// The release screen: one person, one release, either a single-use QR code
// (drawn here and shared by WhatsApp as a link to the gym's public QR page) or
// a release-now watched until the station reports the turnstile. Only when a
// release-now surely did not open the turnstile may a QR code follow it.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Entrada } from '../../../contract';
import type { Autorizacao, ModoDeLiberacao, RespostaDeAutorizar } from '../../../contract/liberar';
import { Pagina } from '../../platform/navegacao';
import { Relogio } from '../../platform/relogio';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../sessao/api';
import { ProSessao } from '../sessao/sessao';
import { ProUtil } from '../kit/util';
import { RESPOSTA_INESPERADA_CODIGO, conferir, inteiro, objeto, texto, textoCheio, umaDe, valor } from '../kit/forma';
import { ddmm, hm, rotuloDoTipo } from './tipos';
import { vigiarLiberacao, type EstadoDaVigia, type Vigia } from './vigia';
import { umEnvio } from '../sessao/envio';

const envio = umEnvio('acesso_autorizar');

/** Who is let in: a booking (trial or single class) or a registered student with a reason. */
export type AlvoDaLiberacao =
  | { tipo: 'experimental' | 'avulsa'; booking_id: number }
  | { tipo: 'excepcional'; student_id: number; motivo: string };

export interface PedidoDeLiberacao {
  alvo: AlvoDaLiberacao;
  nome: string;
  /** The person's phone as typed, or empty. */
  telefone: string;
  /**
   * Null for an exceptional release, which belongs to no class; the heading then shows the name
   * alone.
   */
  aula: { inicio: string; nome: string; dia: string } | null;
}

type Resultado =
  | { tipo: 'nada' }
  /** `repetir`: the mode to ask again with "Tentar de novo" (an answer that could not be read). */
  | { tipo: 'erro'; mensagem: string; repetir?: ModoDeLiberacao }
  /** `semNumero`: the phone on record cannot be a Brazilian mobile, so the share names no number. */
  | { tipo: 'qr'; qr: string; de: string; ate: string; compartilhar: string; semNumero: boolean }
  | { tipo: 'agora'; estado: EstadoDaVigia };

type Qr = Extract<RespostaDeAutorizar, { modo: 'qr' }>;
type Agora = Extract<RespostaDeAutorizar, { modo: 'agora' }>;
/**
 * The two answers are told apart by modo, and only the qr one has to carry a code.
 */
const FORMA_DA_LIBERACAO = umaDe(
  objeto<Qr>({ id: inteiro, modo: valor('qr'), qr: textoCheio, valido_de: texto, valido_ate: texto }),
  objeto<Agora>({ id: inteiro, modo: valor('agora'), valido_de: texto, valido_ate: texto }),
);

// Watches still running: a lock or another account stops them all.
const vigias = new Set<Vigia>();

/**
 * Emptying the set after stopping does not disturb the open screens: when one closes later, it
 * stops its own watch and deletes an entry that is already gone.
 */
export function pararVigias(): void {
  for (const v of vigias) v.parar();
  vigias.clear();
}

/** The gym's public QR page with the code and its validity in the fragment (never sent to a server). */
export function linkDaPaginaQr(qr: string, validoAte: string, base: string): string {
  // '2026-03-18 14:20:00' becomes '2026-03-18T14:20': the T replaces the space and the seconds are
  // cut off.
  const ate = validoAte.replace(' ', 'T').slice(0, 16);
  let pagina = ProUtil.urlDaAcademia('acesso-qr.html');
  // In the browser preview the address is relative to the page. It is made absolute here because
  // the link is opened from a message, where there is no page to resolve it against.
  if (!pagina.startsWith('https://')) pagina = new URL(pagina, base).href;
  // Both values are encoded, so that an & or = inside the code cannot be read as the start of
  // another field.
  return `${pagina}#q=${encodeURIComponent(qr)}&ate=${encodeURIComponent(ate)}`;
}

export function mensagemDoQr(link: string, validoAte: string): string {
  return `Sua entrada na academia: abra o link e mostre o QR Code na recepção (vale 1 entrada, até ${hm(validoAte)} de ${ddmm(validoAte)}).\n${link}`;
}

/**
 * The record is keyed by every state of the watch, so a state added in vigia without a notice here
 * fails to compile. Only 'aceito' carries a time, hence the check inside its text.
 */
const AVISOS_DA_VIGIA: Record<EstadoDaVigia['tipo'], { classe: string; texto: (e: EstadoDaVigia) => string }> = {
  aguardando: { classe: 'aviso-info', texto: () => 'Aguardando a Estação da academia…' },
  acionando: { classe: 'aviso-info', texto: () => 'A Estação recebeu — acionando a catraca…' },
  aceito: { classe: 'aviso-info', texto: (e) => `✓ Catraca liberada às ${e.tipo === 'aceito' ? e.hora : ''}.` },
  sem_resposta: {
    classe: 'aviso-erro',
    texto: () => 'A Estação recebeu, mas a catraca (Ponte) não respondeu — não liberou. Use o QR ou abra manualmente.',
  },
  modo_teste: { classe: 'aviso-alerta', texto: () => 'A Estação recebeu em modo de teste (catraca desligada).' },
  expirada: {
    classe: 'aviso-erro',
    texto: () => 'Nenhuma Estação pegou a liberação em 60 s (Estação fechada ou computador não lembrado). Use o QR.',
  },
  sem_confirmacao: { classe: 'aviso-alerta', texto: () => 'Sem confirmação da Estação. Confira na recepção ou use o QR.' },
};

const travou = (e: unknown) => e instanceof ErroZelto && e.travou;

/** Stacks the release screen for one person. */
// The QR library is loaded only when a release screen opens, never with the page.
type DesenhoDoQr = typeof import('../../shared/desenho-qr');
let desenhoDoQr: DesenhoDoQr | null = null;
let carregando: Promise<void> | null = null;

function carregarDesenhoDoQr(): Promise<void> {
  // The promise is kept while the library loads, so the call made on opening and one made while
  // drawing share a single import.
  carregando ??= import('../../shared/desenho-qr').then(
    (m) => {
      desenhoDoQr = m;
    },
    () => {
      carregando = null;
    },
  );
  return carregando;
}

/**
 * Stacks a screen whose whole state lives in this closure. liberar sends the request, mostrarQr or
 * vigiar turns the answer into est.resultado, and tela draws whatever is there. Nothing is opened
 * when the shell is not registered.
 */
export function gerar(p: PedidoDeLiberacao): void {
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  // one key per release: a retry after a lost answer gets the same authorization
  let chave = Pagina.uuid();
  // The modes still on offer decide which buttons are drawn and what liberar accepts. The list is
  // emptied by a valid answer and becomes qr alone after a release-now that did not open the
  // turnstile.
  const est = { enviando: false, modos: ['qr', 'agora'] as ModoDeLiberacao[], resultado: { tipo: 'nada' } as Resultado };
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;
  let vigia: Vigia | null = null;

  const aberta = () => camada?.isConnected === true;
  const desenhar = () => {
    if (corpo && aberta()) render(tela(), corpo);
  };
  // Loading begins with the screen, so the drawing can be ready by the time a code arrives. The
  // redraw does nothing if the screen has been closed meanwhile.
  void carregarDesenhoDoQr().then(desenhar);

  // The key is read at the moment of sending, so a request made after the key was renewed carries
  // the new one.
  function pedido(modo: ModoDeLiberacao): Entrada<'acesso_autorizar'> {
    return { ...p.alvo, modo, chave };
  }

  function mostrarQr(r: Extract<RespostaDeAutorizar, { modo: 'qr' }>): void {
    const link = linkDaPaginaQr(r.qr, r.valido_ate, corpo?.ownerDocument.baseURI ?? '');
    // '(11) 98888-7777' gives a link to 5511988887777. '1133330000' gives null, so the link names
    // no number and the warning is shown. An empty phone, as the exceptional form sends, also
    // gives null but no warning, since nothing was typed that could be wrong.
    const doTelefone = ProUtil.linkWhatsApp(p.telefone);
    est.resultado = {
      tipo: 'qr',
      qr: r.qr,
      de: r.valido_de,
      ate: r.valido_ate,
      compartilhar: `${doTelefone ?? ProUtil.WHATSAPP_SEM_NUMERO}?text=${encodeURIComponent(mensagemDoQr(link, r.valido_ate))}`,
      semNumero: doTelefone === null && p.telefone.trim() !== '',
    };
  }

  function vigiar(id: number): void {
    // The waiting notice is only stored here; the desenhar at the end of liberar puts it on the
    // screen.
    est.resultado = { tipo: 'agora', estado: { tipo: 'aguardando' } };
    // The callback mostrar reads v for any state but 'acionando', so it must not be called with
    // one before vigiarLiberacao has returned.
    const v = vigiarLiberacao({
      consultar: async () => {
        const r = await ProApi.get('acesso_autorizacoes', { id });
        // The answer is accepted only in the form that describes a single release; without
        // situacao there is no state to follow.
        if (!('situacao' in r)) throw new Error('Resposta sem a liberação.');
        return r satisfies Autorizacao;
      },
      relogio: Relogio,
      inicio: Relogio.monotonico(),
      mostrar: (estado) => {
        est.resultado = { tipo: 'agora', estado };
        // While the station is still working the turnstile, the watch stays in the set, so that a
        // lock or a change of account can stop it.
        if (estado.tipo !== 'acionando') vigias.delete(v);
        // the turnstile surely did not open: a QR code (a new release) is the way in
        if (estado.tipo === 'expirada' || estado.tipo === 'sem_resposta') {
          // The old key belongs to the release-now already made, and asking with it would bring
          // back that same authorization. A new one makes the QR code a release of its own.
          chave = Pagina.uuid();
          est.modos = ['qr'];
        }
        desenhar();
      },
      // The watch counts as active only while this screen is on the page and the session is open.
      ativa: () => aberta() && !ProSessao.fechada(),
    });
    // It is kept in two places: here for the closing of this screen, and in the set for
    // pararVigias.
    vigia = v;
    vigias.add(v);
  }

  async function liberar(modo: ModoDeLiberacao): Promise<void> {
    // This stops a second tap while a request is on its way, and a mode that is no longer offered.
    // After an error the modes are unchanged, so trying again passes.
    if (est.enviando || !est.modos.includes(modo)) return;
    if (modo === 'agora') {
      // Only the immediate release asks first, because it opens the turnstile with no further step
      // by the person; a QR code still has to be shown at the reception.
      const ok = await ProUtil.confirmar(
        'Liberar agora?',
        `A catraca abre para ${p.nome} assim que a Estação da academia receber (até 60 s).`,
        'Liberar agora',
      );
      // The screen may have been closed while the question was open, and a yes must not then
      // release anyone.
      if (!ok || !aberta()) return;
    }
    est.enviando = true;
    // The earlier notice goes before the request, so an old error is not read as the outcome of
    // the new attempt.
    est.resultado = { tipo: 'nada' };
    desenhar();
    try {
      const r = conferir(await envio.enviar(pedido(modo)), FORMA_DA_LIBERACAO);
      // The buttons go only once the answer has passed the check. On an error they stay and chave
      // is unchanged, so another attempt refers to the same release and does not create a second
      // one.
      est.modos = [];
      // The mode named in the answer decides what is shown, not the one that was asked for.
      if (r.modo === 'qr') mostrarQr(r);
      else vigiar(r.id);
    } catch (e) {
      // This leaves without a message or a redraw, though the finally block still clears enviando.
      if (travou(e)) return;
      // The extra retry button appears only when the answer could not be read, with the same mode
      // and key. For other errors the ordinary buttons are still there to press.
      est.resultado = {
        tipo: 'erro',
        mensagem: e instanceof Error && e.message ? e.message : 'Não foi possível concluir.',
        ...(e instanceof ErroZelto && e.code === RESPOSTA_INESPERADA_CODIGO ? { repetir: modo } : {}),
      };
    } finally {
      // This must come before the last desenhar, or the buttons would be drawn disabled and stay
      // so.
      est.enviando = false;
    }
    desenhar();
  }

  function desenhoDoCodigo(qr: string): TemplateResult {
    // The code can arrive before the library has loaded. A short text then holds the place, and
    // the screen is drawn again when loading ends.
    if (!desenhoDoQr) {
      void carregarDesenhoDoQr().then(desenhar);
      return html`<p class="liberar-qr-falha" role="status">Desenhando o QR Code…</p>`;
    }
    try {
      return desenhoDoQr.desenhoDoQr(qr, 440, 'QR Code da entrada');
    } catch {
      // A code that cannot be drawn costs only the picture: the WhatsApp button is built from the
      // link and still works.
      return html`<p class="liberar-qr-falha">Não foi possível desenhar o QR aqui — use o link.</p>`;
    }
  }

  function resultado(): TemplateResult | typeof nothing {
    const r = est.resultado;
    if (r.tipo === 'nada') return nothing;
    if (r.tipo === 'erro') {
      // The copy keeps its checked type inside the click handler, where a test on r.repetir would
      // not carry over.
      const repetir = r.repetir;
      return html`<div class="aviso aviso-erro" role="alert">${ProUtil.icone('alerta')}<span class="aviso-texto">${r.mensagem}</span></div>
        ${repetir
          ? html`<button type="button" class="botao botao-secundario botao-bloco" ?disabled=${est.enviando} @click=${() => void liberar(repetir)}>Tentar de novo</button>`
          : nothing}`;
    }
    if (r.tipo === 'agora') {
      const a = AVISOS_DA_VIGIA[r.estado.tipo];
      // The alert icon goes with the error notices only; the other states, test mode included,
      // share the release icon.
      return html`<div class="aviso ${a.classe} liberar-vigia" role="status">
        ${ProUtil.icone(a.classe === 'aviso-erro' ? 'alerta' : 'liberar')}<span class="aviso-texto">${a.texto(r.estado)}</span>
      </div>`;
    }
    return html`<div class="liberar-qr-caixa">
        <div class="liberar-qr">${desenhoDoCodigo(r.qr)}</div>
        <p class="liberar-validade">Válido de ${hm(r.de)} até ${hm(r.ate)} · uso único</p>
      </div>
      <a class="botao botao-primario botao-bloco liberar-whatsapp" href=${r.compartilhar} target="_blank" rel="noopener noreferrer"
        >${ProUtil.icone('whatsapp')} Enviar pelo WhatsApp</a
      >
      ${r.semNumero
        ? html`<p class="aviso aviso-alerta liberar-sem-numero" role="status">
            O telefone informado não é um celular brasileiro com DDD: escolha o contato da pessoa no WhatsApp.
          </p>`
        : nothing}
      <p class="campo-ajuda liberar-segredo">É um código secreto de uma entrada: envie só para a própria pessoa.</p>`;
  }

  function tela(): TemplateResult {
    const a = p.aula;
    return html`<div class="liberar-gerar">
      <p class="liberar-pessoa"><strong>${p.nome}</strong>${a ? ` — ${a.inicio} · ${a.nome} · ${ddmm(a.dia)}` : ''}</p>
      ${est.modos.length
        ? html`<div class="liberar-botoes">
            ${est.modos.includes('qr')
              ? html`<button type="button" class="botao botao-primario botao-bloco" ?disabled=${est.enviando} @click=${() => void liberar('qr')}>
                  Gerar QR Code
                </button>`
              : nothing}
            ${est.modos.includes('agora')
              ? html`<button type="button" class="botao botao-secundario botao-bloco" ?disabled=${est.enviando} @click=${() => void liberar('agora')}>
                  Liberar agora na catraca
                </button>`
              : nothing}
          </div>`
        : nothing}
      ${est.modos.length === 2
        ? html`<p class="campo-ajuda">QR: a pessoa mostra na câmera da recepção (uso único). "Agora": a Estação da academia abre a catraca em até 60 s.</p>`
        : nothing}
      <div class="liberar-resultado">${resultado()}</div>
    </div>`;
  }

  camada = shell.empilhar(
    rotuloDoTipo(p.alvo.tipo),
    (c) => {
      corpo = c;
    },
    () => {
      // A screen that never started a release-now has no watch. Otherwise closing it ends the
      // watch and drops it from the shared set, so it does not linger there.
      if (vigia) {
        vigia.parar();
        vigias.delete(vigia);
      }
    },
  );
  // The first drawing has to wait for empilhar to return, because desenhar checks the layer it
  // gives back.
  desenhar();
}
