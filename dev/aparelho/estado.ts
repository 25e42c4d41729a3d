// The simulated device's own memory: the system secure store, the biometric
// vault with its prompts, the network switch and the app's lifecycle. It lives
// in the device server, apart from the page's storage, so restarting the app
// (reloading the frame) keeps it, as a phone keeps its keychain.
import type { EstadoDoAparelho, ItemBiometrico, ItemDoCofre, PromptBio, RespostaBio, SituacaoDoApp, TipoBio } from './tipos';

/** A plugin rejection: the bridge hands it to the page as an error with `code` and `message`. */
export class FalhaDePlugin extends Error {
  /**
   * Callers tell failures apart by code; message is only the text to show.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Argumento = Record<string, unknown>;

/**
 * Arrays need their own test because typeof reports them as 'object'. The caller supplies the
 * code, as the two plugins report a bad argument differently.
 */
function argumentoDe(arg: unknown, codigo: string): Argumento {
  if (arg === null || typeof arg !== 'object' || Array.isArray(arg)) throw new FalhaDePlugin(codigo, 'O argumento deve ser um objeto.');
  return arg as Argumento;
}

/**
 * Refusing the empty string matters most for prefixes: startsWith('') is true for any key, so an
 * empty prefix would delete the whole vault.
 */
function texto(o: Argumento, campo: string, codigo: string): string {
  const v = o[campo];
  if (typeof v !== 'string' || v === '') throw new FalhaDePlugin(codigo, `"${campo}" deve ser um texto não vazio.`);
  return v;
}

/**
 * Prompt labels never cause a rejection: 5 becomes '5', and an object, null or an absent field
 * becomes an empty label.
 */
function textoDoPrompt(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/**
 * The Record type ties this table to RespostaBio: a new refusal answer without a message here
 * fails to compile.
 */
const MENSAGENS_BIO: Record<Exclude<RespostaBio, 'aprovar'>, string> = {
  BIO_CANCELADA: 'A pessoa cancelou a confirmação.',
  BIO_CANCELADA_SISTEMA: 'O sistema cancelou a confirmação.',
  BIO_BLOQUEADA: 'Biometria bloqueada depois de muitas tentativas.',
  BIO_ALTERADA: 'A biometria cadastrada mudou; o item guardado não pode mais ser lido.',
  BIO_SEM_SENHA_APARELHO: 'O aparelho não tem bloqueio de tela.',
};

interface Pendente {
  prompt: PromptBio;
  responder(r: RespostaBio): void;
}

/**
 * Both plugins and the device controls work on this one object. Methods change the fields first
 * and then call mudou, so a listener that reads estado() sees the finished change.
 */
export class Aparelho {
  private readonly cofre = new Map<string, ItemDoCofre>();
  private readonly bio = new Map<string, ItemBiometrico>();
  private tipo: TipoBio = 'faceid';
  private fila: RespostaBio[] = [];
  /**
   * At most one prompt is open at a time; null means none is.
   */
  private pendente: Pendente | null = null;
  /**
   * Also advances when a queued answer is used, so ids of prompts actually shown may skip numbers.
   */
  private proximoPrompt = 1;
  private readonly ouvintes = new Set<() => void>();
  private situacao: SituacaoDoApp = 'aberto';
  private lancamentoAtual: string | null = null;
  private lancamentos = 0;
  private redeLigada = true;

  /** Called after every change (the device screen redraws from it). */
  aoMudar(fn: () => void): () => void {
    this.ouvintes.add(fn);
    return () => this.ouvintes.delete(fn);
  }

  private mudou(): void {
    for (const fn of this.ouvintes) fn();
  }

  estado(): EstadoDoAparelho {
    // Items, prompt and queue are copied, so a caller that edits or keeps the result neither
    // alters the device nor sees later changes.
    return {
      app: this.situacao,
      lancamento: this.lancamentoAtual,
      lancamentos: this.lancamentos,
      rede: this.redeLigada,
      cofre: [...this.cofre.values()].map((i) => ({ ...i })),
      biometria: {
        tipo: this.tipo,
        itens: [...this.bio.values()].map((i) => ({ ...i })),
        prompt: this.pendente ? { ...this.pendente.prompt } : null,
        fila: [...this.fila],
      },
    };
  }

  get rede(): boolean {
    return this.redeLigada;
  }

  get lancamento(): string | null {
    return this.lancamentoAtual;
  }

  get app(): SituacaoDoApp {
    return this.situacao;
  }

  // ---- the app's lifecycle

  /** A page in the frame connected its bridge. */
  conectou(lancamento: string): void {
    // A repeated connection of the same launch is not counted again: ids a, a, b leave lancamentos
    // at 2.
    if (this.lancamentoAtual === lancamento) return;
    this.lancamentoAtual = lancamento;
    this.lancamentos += 1;
    this.situacao = 'aberto';
    this.mudou();
  }

  desconectou(lancamento: string): void {
    // Ignores a late goodbye from an older page. If b has connected after a, the end of a's stream
    // must not clear b's launch or cancel b's prompt.
    if (this.lancamentoAtual !== lancamento) return;
    this.lancamentoAtual = null;
    this.cancelarPrompt();
    this.mudou();
  }

  /** The app went to the background: the system cancels an open biometric prompt. */
  emSegundoPlano(): void {
    this.situacao = 'segundo_plano';
    this.pendente?.responder('BIO_CANCELADA_SISTEMA');
    this.mudou();
  }

  emPrimeiroPlano(): void {
    // Only a backgrounded app comes forward; a closed one stays closed until abrindo or a new
    // connection.
    if (this.situacao === 'segundo_plano') this.situacao = 'aberto';
    this.mudou();
  }

  /** The app is being (re)started: the old page's memory and prompt are gone. */
  abrindo(): void {
    this.situacao = 'aberto';
    // Forgetting the launch here turns the old page's later desconectou into a no-op.
    this.lancamentoAtual = null;
    this.cancelarPrompt();
    this.mudou();
  }

  /** The app left (exitApp, or closed by the person): its memory is gone, the vaults stay. */
  fechou(): void {
    this.situacao = 'fechado';
    this.lancamentoAtual = null;
    this.cancelarPrompt();
    this.mudou();
  }

  private cancelarPrompt(): void {
    this.pendente?.responder('BIO_CANCELADA_SISTEMA');
  }

  // ---- settings the person (or a test) changes

  definirRede(ligada: boolean): void {
    this.redeLigada = ligada;
    this.mudou();
  }

  definirTipo(tipo: TipoBio): void {
    this.tipo = tipo;
    this.mudou();
  }

  enfileirar(r: RespostaBio): void {
    // Only prompts asked for later use the queue; one that is already open still waits for
    // responder.
    this.fila.push(r);
    this.mudou();
  }

  /** Answers the open prompt; false when none is open. */
  responder(r: RespostaBio): boolean {
    if (!this.pendente) return false;
    this.pendente.responder(r);
    return true;
  }

  gravarItemDoCofre(chave: string, valor: string): void {
    this.cofre.set(chave, { chave, valor, sincronizar: false, acesso: 'este_aparelho_desbloqueado' });
    this.mudou();
  }

  gravarItemBiometrico(chave: string, valor: string, legivel = true): void {
    // Replaces the whole entry, which is how a key made unreadable by BIO_ALTERADA becomes
    // readable again.
    this.bio.set(chave, { chave, valor, legivel });
    this.mudou();
  }

  limparCofres(): void {
    this.cofre.clear();
    this.bio.clear();
    this.mudou();
  }

  // ---- plugin "CofreSeguro" (the system secure store)

  cofreSeguro(metodo: string, arg: unknown): unknown {
    // This method is not async, so its failures are thrown straight at the caller rather than
    // returned as a rejected promise.
    const o = argumentoDe(arg, 'ARGUMENTO_INVALIDO');
    switch (metodo) {
      case 'guardar': {
        const chave = texto(o, 'chave', 'ARGUMENTO_INVALIDO');
        // An empty valor is accepted here, unlike in the biometric vault.
        if (typeof o.valor !== 'string') throw new FalhaDePlugin('ARGUMENTO_INVALIDO', '"valor" deve ser um texto.');
        // The two options are stored just as received, unchecked, so that estado() shows what the
        // page really asked for.
        this.cofre.set(chave, { chave, valor: o.valor, sincronizar: o.sincronizar, acesso: o.acesso });
        this.mudou();
        return {};
      }
      case 'ler': {
        const item = this.cofre.get(texto(o, 'chave', 'ARGUMENTO_INVALIDO'));
        if (!item) throw new FalhaDePlugin('ITEM_INEXISTENTE', 'Item não encontrado no cofre.');
        return { valor: item.valor };
      }
      case 'apagar': {
        // Deleting an unknown key is an error in this store; the biometric vault's apagar accepts
        // it silently.
        if (!this.cofre.delete(texto(o, 'chave', 'ARGUMENTO_INVALIDO'))) throw new FalhaDePlugin('ITEM_INEXISTENTE', 'Item não encontrado no cofre.');
        this.mudou();
        return {};
      }
      case 'apagarPrefixo': {
        // prefixo wins when it is a non-empty text; otherwise prefix is required, and the error
        // names that field.
        const prefixo = typeof o.prefixo === 'string' && o.prefixo ? o.prefixo : texto(o, 'prefix', 'ARGUMENTO_INVALIDO');
        for (const chave of [...this.cofre.keys()]) if (chave.startsWith(prefixo)) this.cofre.delete(chave);
        this.mudou();
        return {};
      }
      default:
        throw new FalhaDePlugin('METODO_DESCONHECIDO', `CofreSeguro não tem o método "${metodo}".`);
    }
  }

  // ---- plugin "ZeltoBiometria" (the biometric vault)

  async biometria(metodo: string, arg: unknown, sinal?: AbortSignal): Promise<unknown> {
    // A null or absent argument counts as an empty object here, so disponibilidade works without
    // one, while cofreSeguro rejects null.
    const o = argumentoDe(arg ?? {}, 'COFRE_ERRO');
    switch (metodo) {
      case 'disponibilidade':
        return this.tipo === 'nenhum' ? { disponivel: false, tipo: 'nenhum', motivo: 'BIO_NAO_CADASTRADA' } : { disponivel: true, tipo: this.tipo };
      case 'existe':
        return { existe: this.bio.has(texto(o, 'chave', 'COFRE_ERRO')) };
      case 'guardar': {
        const chave = texto(o, 'chave', 'COFRE_ERRO');
        if (typeof o.valor !== 'string' || o.valor === '') throw new FalhaDePlugin('ITEM_INEXISTENTE', 'Nada para proteger.');
        // Read before the wait, so a caller that changes its object while the prompt is open does
        // not change what gets stored.
        const valor = o.valor;
        this.exigirBiometria();
        // Only the boolean true asks for a prompt. A refusal throws out of confirmar, so the write
        // below is not reached.
        if (o.confirmar === true) await this.confirmar('guardar', chave, o, sinal);
        this.gravarItemBiometrico(chave, valor);
        return {};
      }
      case 'ler': {
        const chave = texto(o, 'chave', 'COFRE_ERRO');
        this.exigirBiometria();
        // Checked before the prompt, so nobody is asked to confirm a read that is bound to fail.
        this.itemLegivel(chave);
        await this.confirmar('ler', chave, o, sinal);
        // Looked up again because the item may have been deleted, replaced or made unreadable
        // during the wait. If limparCofres runs meanwhile, even an approved read ends in
        // ITEM_INEXISTENTE.
        return { valor: this.itemLegivel(chave).valor };
      }
      case 'apagar':
        this.bio.delete(texto(o, 'chave', 'COFRE_ERRO'));
        this.mudou();
        return {};
      case 'apagarPrefixo': {
        const prefixo = texto(o, 'prefixo', 'COFRE_ERRO');
        for (const chave of [...this.bio.keys()]) if (chave.startsWith(prefixo)) this.bio.delete(chave);
        this.mudou();
        return {};
      }
      default:
        throw new FalhaDePlugin('COFRE_ERRO', `ZeltoBiometria não tem o método "${metodo}".`);
    }
  }

  private exigirBiometria(): void {
    if (this.tipo === 'nenhum') throw new FalhaDePlugin('BIO_NAO_CADASTRADA', 'Nenhuma biometria cadastrada no aparelho.');
  }

  private itemLegivel(chave: string): ItemBiometrico {
    const item = this.bio.get(chave);
    if (!item) throw new FalhaDePlugin('ITEM_INEXISTENTE', 'Nada guardado.');
    if (!item.legivel) throw new FalhaDePlugin('BIO_ALTERADA', MENSAGENS_BIO.BIO_ALTERADA);
    return item;
  }

  /** Shows the prompt and waits for the person (or takes the next queued answer); rejects unless approved. */
  private async confirmar(operacao: PromptBio['operacao'], chave: string, o: Argumento, sinal?: AbortSignal): Promise<void> {
    const prompt: PromptBio = {
      id: this.proximoPrompt++,
      operacao,
      chave,
      titulo: textoDoPrompt(o.titulo),
      subtitulo: textoDoPrompt(o.subtitulo),
      cancelar: textoDoPrompt(o.cancelar),
    };
    // A queued answer is used without opening a prompt, so sinal is not consulted and a prompt
    // left open by another call stays open.
    const resposta = this.fila.length > 0 ? this.fila.shift()! : await this.aguardar(prompt, sinal);
    // Has to run before the throw below: a changed enrolment invalidates the entire vault, not
    // just the key being confirmed.
    if (resposta === 'BIO_ALTERADA') for (const item of this.bio.values()) item.legivel = false;
    // Announced on refusals too, since the prompt has closed or the queue has become shorter.
    this.mudou();
    if (resposta !== 'aprovar') throw new FalhaDePlugin(resposta, MENSAGENS_BIO[resposta]);
  }

  private aguardar(prompt: PromptBio, sinal?: AbortSignal): Promise<RespostaBio> {
    // A new prompt replaces an open one, which the system cancels.
    this.pendente?.responder('BIO_CANCELADA_SISTEMA');
    return new Promise<RespostaBio>((ok) => {
      const pendente: Pendente = {
        prompt,
        responder: (r) => {
          // Clears the field only if it still holds this prompt, so a late answer to an old prompt
          // cannot close a newer one.
          if (this.pendente === pendente) this.pendente = null;
          // Detaches from the signal once answered; a second answer would have no effect anyway,
          // because a promise settles once.
          sinal?.removeEventListener('abort', abortar);
          ok(r);
        },
      };
      const abortar = () => pendente.responder('BIO_CANCELADA_SISTEMA');
      sinal?.addEventListener('abort', abortar, { once: true });
      this.pendente = pendente;
      this.mudou();
      // A signal that has already aborted fires no further event, so it is checked by hand. This
      // comes after pendente is set, so that abortar also clears the field.
      if (sinal?.aborted) abortar();
    });
  }
}
