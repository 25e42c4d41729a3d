// The one failure shape of every server call and of the session: a message to
// show as it stands, plus what a screen needs to decide how to react.

export interface DetalhesDoErro {
  /** HTTP status, when the server answered outside 200–299. */
  status?: number;
  /** The server's machine code, or the lock reason. */
  code?: string;
  /** The request never got an answer. */
  rede?: boolean;
  /** The session locked (or is closed): the shell already changed the screen. */
  travou?: boolean;
  /** The input key a refusal is about, when the server names one. */
  campo?: string;
}

export class ErroZelto extends Error {
  override name = 'ErroZelto';
  readonly status: number | undefined;
  readonly code: string | undefined;
  readonly rede: boolean;
  readonly travou: boolean;
  readonly campo: string | undefined;

  constructor(mensagem: string, detalhes: DetalhesDoErro = {}) {
    super(mensagem);
    this.status = detalhes.status;
    this.code = detalhes.code;
    this.rede = detalhes.rede === true;
    this.travou = detalhes.travou === true;
    this.campo = detalhes.campo;
  }
}


export const SEM_REDE = 'Este celular está sem internet. Confira o Wi-Fi ou os dados móveis e tente de novo.';
export const SERVIDOR_CALADO = 'O servidor da academia não respondeu. Tente de novo em instantes; se continuar, avise a academia.';

/** A call that got no answer, told apart for the person: this phone is offline, or the gym's server did not answer. */
export function erroSemResposta(semRede: boolean): ErroZelto {
  return semRede ? new ErroZelto(SEM_REDE, { rede: true, code: 'SEM_REDE' }) : new ErroZelto(SERVIDOR_CALADO, { rede: true, code: 'SERVIDOR_CALADO' });
}
