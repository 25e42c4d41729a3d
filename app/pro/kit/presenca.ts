// The one rule for registering a manual presence (student_checkin_manual),
// from the classes screen (bound to a booking) and from the student record:
// an irregular situation is confirmed before the second request; registered
// only when the answer says `success` true; otherwise its `error`, or the
// generic message; warnings read `message`, else `code`.
import type { Entrada } from '../../../contract';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProUtil } from './util';
import { umEnvio } from '../sessao/envio';

const envio = umEnvio('student_checkin_manual');

const NAO_REGISTROU = 'Não foi possível registrar.';
const SO_A_MENSALIDADE = 'Registrar a presença não regulariza a mensalidade.';

/** What is read of an answer, whatever it holds. */
export interface RespostaDePresencaLida {
  success?: unknown;
  requires_confirmation?: unknown;
  warnings?: unknown;
  error?: unknown;
}

/** The warnings' texts: each `message`, else its `code`. */
export function textosDosAvisos(avisos: unknown): string[] {
  if (!Array.isArray(avisos)) return [];
  return avisos
    .map((a: unknown) => {
      const aviso = (a ?? {}) as { message?: unknown; code?: unknown };
      if (typeof aviso.message === 'string' && aviso.message) return aviso.message;
      return typeof aviso.code === 'string' ? aviso.code : '';
    })
    .filter(Boolean);
}

/** An overdue fee heads the dialog ("Mensalidade vencida há N dias"); the other warnings stay its items. */
export function dialogoDosAvisos(avisos: unknown, irregular: { titulo: string; texto: string }): { titulo: string; texto: string; itens: string[] } {
  const lista: unknown[] = Array.isArray(avisos) ? avisos : [];
  const vencida = lista.find((a) => (a as { code?: unknown } | null)?.code === 'mensalidade_atrasada') as { message?: unknown } | undefined;
  if (!vencida || typeof vencida.message !== 'string' || !vencida.message) return { ...irregular, itens: textosDosAvisos(lista) };
  const itens = textosDosAvisos(lista.filter((a) => a !== vencida));
  return { titulo: vencida.message.replace(/\.$/, ''), texto: itens.length ? irregular.texto : SO_A_MENSALIDADE, itens };
}

/** Null when registered; otherwise the message to show. */
export function falhaDaPresenca(r: RespostaDePresencaLida): string | null {
  if (r.success === true) return null;
  return typeof r.error === 'string' && r.error ? r.error : NAO_REGISTROU;
}

export interface OpcoesDaPresenca {
  /** Disabled while a request runs. */
  botao: HTMLButtonElement | null;
  /** Title and text of the irregular-situation dialog. */
  irregular: { titulo: string; texto: string };
  aposSucesso?: () => void;
}

/** Sends the presence, confirming an irregular situation first; every outcome ends in a toast. */
export async function enviarPresenca(pedido: Omit<Entrada<'student_checkin_manual'>, 'confirmar_excecoes'>, op: OpcoesDaPresenca): Promise<void> {
  const ativar = (sim: boolean) => {
    if (op.botao) op.botao.disabled = !sim;
  };
  try {
    ativar(false);
    let r: RespostaDePresencaLida = await envio.enviar({ ...pedido, confirmar_excecoes: false });
    if (r.requires_confirmation === true) {
      ativar(true);
      const dialogo = dialogoDosAvisos(r.warnings, op.irregular);
      const ok = await ProUtil.confirmarRisco(dialogo.titulo, dialogo.texto, 'Registrar mesmo assim', 'Cancelar', dialogo.itens);
      if (!ok) return;
      ativar(false);
      r = await envio.enviar({ ...pedido, confirmar_excecoes: true });
    }
    const falha = falhaDaPresenca(r);
    if (falha) {
      ProUtil.toast(falha, true);
      return;
    }
    ProUtil.toast('Presença registrada.');
    op.aposSucesso?.();
  } catch (e) {
    if (!(e instanceof ErroZelto && e.travou)) ProUtil.toast(e instanceof Error && e.message ? e.message : NAO_REGISTROU, true);
  } finally {
    ativar(true);
  }
}
