// What the session detail and the series block do beyond a single tap: add
// students, complete a session, cancel it (this date, or the series from
// here on), and stop a series.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { FormaDePagamentoPt, SeriePt, SessaoDetalhadaPt } from '../../../contract/personal';
import { Registro } from '../../registro';
import { ProApi } from '../../pro/sessao/api';
import { confirmar, escolher } from '../../pro/kit/dialogo';
import { ProUtil } from '../../pro/kit/util';
import { levarAoErro, linhaDeErro, type Recusa } from '../../pro/kit/formulario';
import { ErroZelto } from '../../shared/erro-zelto';
import { enviarComConflito } from './conflito';
import { ehGrupo } from './form-regras';
import { seletorAlunos } from './seletor';
import { dataCurta, recarregarAgenda, rotuloLongo, vagasLivres } from './dados';
import { umEnvio } from '../../pro/sessao/envio';

const envio = umEnvio('pt_participante_add');

type Escopo = 'esta' | 'proximas';

// the contract's list is a value of a module that carries the schemas: the page gets its own, checked against the type
const FORMAS_DE_PAGAMENTO: readonly FormaDePagamentoPt[] = ['Dinheiro', 'PIX', 'Cartão de Débito', 'Cartão de Crédito', 'Mensalidade'];

/**
 * Shared by both forms, so each opening gets ids of its own: ps-adicionar-1, then ps-concluir-2.
 */
let telas = 0;

const mensagem = (e: unknown, padrao: string) => (e instanceof Error && e.message ? e.message : padrao);
const travou = (e: unknown) => e instanceof ErroZelto && e.travou;

/** A form stacked over the detail: its body, a redraw, and whether it is still open. */
function empilharFormulario(titulo: string, tela: () => TemplateResult, aoFechar?: () => void) {
  // Without the shell no form opens, and the optional calls on f in the callers do nothing.
  const shell = Registro.modulo('ProShell');
  if (!shell) return null;
  let corpo: HTMLElement | null = null;
  const f = {
    aberto: true,
    // Does nothing before the shell has handed over the body or after the closing, so late answers
    // can call it freely.
    desenhar: () => {
      if (corpo && f.aberto) render(tela(), corpo);
    },
    raiz: (): HTMLElement | null => corpo,
    // voltar() is not told which layer to leave, so it is called only while this form is open and
    // attached; otherwise it could leave another screen.
    fechar: () => {
      if (f.aberto && camada.isConnected) shell.voltar();
    },
  };
  // The shell hands over the body, which is drawn at once, and later reports the closing. The
  // callers' templates read their own f only inside event handlers, so drawing works even before
  // empilhar returns.
  const camada = shell.empilhar(
    titulo,
    (c) => {
      corpo = c;
      f.desenhar();
    },
    () => {
      f.aberto = false;
      aoFechar?.();
    },
  );
  return f;
}

/** "Adicionar aluno": several students at once, within the free seats. */
export function adicionarAlunos(s: SessaoDetalhadaPt, depois: () => void): void {
  const id = `ps-adicionar-${++telas}`;
  const est = { recusa: null as Recusa | null, enviando: false };
  const livres = vagasLivres(s);
  const seletor = seletorAlunos({
    id: `${id}-busca`,
    rotulo: 'Alunos',
    multiplo: true,
    iniciais: [],
    // f is declared further down. The selector puts its first search off to a microtask, so f is
    // set by the time this runs; a draw during the selector's construction would throw.
    desenhar: () => f?.desenhar(),
    // Needs no redraw of its own, because the selector draws right after this call.
    aoMudar: () => {
      est.recusa = null;
    },
  });

  // The redraw comes first, so the error is already on the page when levarAoErro looks for it.
  function recusar(recusa: Recusa): void {
    est.recusa = recusa;
    f?.desenhar();
    levarAoErro(f?.raiz() ?? null, recusa);
  }

  async function enviar(e: Event): Promise<void> {
    e.preventDefault();
    if (est.enviando) return;
    const alunos = seletor.escolhidos();
    // The field named here is the selector's own id, which lets its desenho() match the refusal to
    // the search field.
    if (!alunos.length) return recusar({ mensagem: 'Escolha pelo menos um aluno.', campo: `${id}-busca` });
    est.enviando = true;
    est.recusa = null;
    f?.desenhar();
    try {
      // The chosen students were copied before sending, so a change in the selector meanwhile does
      // not alter the ids that go out.
      const r = await enviarComConflito((force) => envio.enviar({ session_id: s.id, student_ids: alunos.map((a) => a.id), force }), 'Incluir mesmo assim');
      // A refusal keeps the form open with the choice intact, ready for another attempt.
      if ('recusado' in r) {
        est.recusa = { mensagem: r.recusado };
      } else {
        f?.fechar();
        ProUtil.toast(`${r.feito.incluidos} aluno(s) incluído(s).`);
        depois();
        // Success can be partial: if incluidos is 2 and erros has one entry, the toast counts 2
        // and this dialog shows that entry, after the form has closed.
        if (r.feito.erros.length) void confirmar('Alguns não entraram', undefined, 'Ok', false, 'Fechar', r.feito.erros);
        return;
      }
    } catch (falha) {
      // Returns before enviando is reset, so no message is drawn and the button stays disabled.
      if (travou(falha)) return;
      est.recusa = { mensagem: mensagem(falha, 'Não foi possível adicionar.') };
    }
    // Reached only after a refusal or an ordinary error; success has already returned.
    est.enviando = false;
    f?.desenhar();
  }

  // Input events bubble up from the search field too, so this runs on its keystrokes and redraws
  // only when there is a refusal to remove.
  const limparErro = () => {
    if (!est.recusa) return;
    est.recusa = null;
    f?.desenhar();
  };

  // When the shell reports the closing, the last callback closes the selector too, which ends its
  // timer and its pending search.
  const f = empilharFormulario(
    'Adicionar aluno',
    () => html`<form class="ps-formulario campos" novalidate @submit=${enviar} @input=${limparErro}>
      <p class="campo-ajuda">${livres === 1 ? '1 vaga livre' : `${livres} vagas livres`}. O aluno é avisado no WhatsApp (se estiver ligado).</p>
      ${seletor.desenho(est.recusa)} ${linhaDeErro(est.recusa)}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Adicionar</button>
    </form>`,
    () => seletor.fechar(),
  );
}

/** "Concluir sessão": paid or to receive, and how. */
export function concluirSessao(s: SessaoDetalhadaPt, depois: () => void): void {
  const id = `ps-concluir-${++telas}`;
  // Changes only the wording of the form; the request is the same for a group and for one student.
  const grupo = ehGrupo(s.modalidade);
  const est: { pagou: boolean; forma: FormaDePagamentoPt | ''; erro: string; enviando: boolean } = { pagou: true, forma: '', erro: '', enviando: false };

  async function enviar(e: Event): Promise<void> {
    e.preventDefault();
    if (est.enviando) return;
    est.enviando = true;
    est.erro = '';
    f?.desenhar();
    try {
      // With "A receber" and no method picked, this sends paid 0 and payment_method null; the
      // empty choice never goes out as an empty string.
      const r = await ProApi.post('pt_session_complete', { id: s.id, paid: est.pagou ? 1 : 0, payment_method: est.forma || null });
      f?.fechar();
      // The comparison is with null, so a commission of 0 is still shown, while a missing one
      // gives the plain message.
      ProUtil.toast(r.commission_amount != null ? `Sessão concluída! Comissão: ${ProUtil.brl(r.commission_amount)}` : 'Sessão concluída!');
      depois();
      recarregarAgenda();
      return;
    } catch (falha) {
      if (travou(falha)) return;
      est.erro = mensagem(falha, 'Não foi possível concluir.');
    }
    est.enviando = false;
    f?.desenhar();
  }

  // The form's id in the name keeps the two radios in a group of their own. The browser moves the
  // mark itself, so the handler only records the value, and the checked binding keeps later
  // redraws in step with it.
  const opcao = (pagou: boolean, rotulo: string) => html`<label class="ps-opcao">
    <input
      type="radio"
      name="${id}-pagou"
      .checked=${est.pagou === pagou}
      @change=${() => {
        est.pagou = pagou;
      }}
    />
    <span>${rotulo}</span>
  </label>`;

  const f = empilharFormulario(
    'Concluir sessão',
    () => html`<form class="ps-formulario campos" novalidate @submit=${enviar} @input=${() => est.erro && ((est.erro = ''), f?.desenhar())}>
      ${grupo ? html`<p class="campo-ajuda">Quem está confirmado vira presente; quem você marcou com falta continua com falta.</p>` : nothing}
      <fieldset class="ps-escolha">
        <legend>${grupo ? 'Os alunos pagaram?' : 'O aluno pagou esta sessão?'}</legend>
        ${opcao(true, 'Pagou')} ${opcao(false, 'A receber')}
      </fieldset>
      <div class="campo">
        <label for="${id}-forma">Forma de pagamento (opcional)</label>
        <select
          id="${id}-forma"
          @change=${(e: Event) => {
            est.forma = (e.target as HTMLSelectElement).value as FormaDePagamentoPt | '';
          }}
        >
          <option value="" ?selected=${est.forma === ''}>—</option>
          ${FORMAS_DE_PAGAMENTO.map((forma) => html`<option value=${forma} ?selected=${est.forma === forma}>${forma}</option>`)}
        </select>
      </div>
      <p class="erro-do-formulario" role="alert">${est.erro}</p>
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Concluir</button>
    </form>`,
  );
}

/** What the cancel and stop questions call a session or a series. */
function rotuloDaSessao(s: SessaoDetalhadaPt): string {
  // A group goes by its own name or, if that is empty, by its modality. Other sessions take the
  // first participant's name, and an empty list gives "sessão".
  if (ehGrupo(s.modalidade)) return s.nome || rotuloLongo(s.modalidade);
  return s.participantes[0]?.name || 'sessão';
}

/**
 * A session of a series asks which dates; any other session asks yes or no.
 * `aoCancelar` runs after the server cancelled (it closes the detail).
 */
export async function cancelarSessao(s: SessaoDetalhadaPt, aoCancelar: () => void): Promise<void> {
  // The cut keeps hours and minutes: "18:30:00" becomes "18:30".
  const texto = `${rotuloDaSessao(s)} · ${dataCurta(s.date)} às ${s.time_start.slice(0, 5)}. Os alunos são avisados no WhatsApp (se estiver ligado).`;
  // Stays undefined when the person backs out of either question, and then nothing is sent.
  let escopo: Escopo | undefined;
  if (s.series_id) {
    escopo = await escolher<Escopo>('Cancelar sessão fixa', texto, [
      { rotulo: 'Cancelar só esta data', valor: 'esta', perigo: true },
      { rotulo: 'Esta e todas as próximas', valor: 'proximas', perigo: true },
    ]);
  } else if (await confirmar('Cancelar sessão?', texto, 'Cancelar sessão', true, 'Voltar')) {
    escopo = 'esta';
  }
  if (!escopo) return;
  try {
    const r = await ProApi.post('pt_session_cancel', { id: s.id, escopo });
    aoCancelar();
    // A count of 4 gives "4 sessões canceladas."; a count of 1 takes the singular text.
    ProUtil.toast(r.canceladas > 1 ? `${r.canceladas} sessões canceladas.` : 'Sessão cancelada.');
    recarregarAgenda();
  } catch (e) {
    if (!travou(e)) ProUtil.toast(mensagem(e, 'Não foi possível cancelar.'), true);
  }
}

/** "Parar" on a series: the coming sessions leave the agenda, the past ones stay. */
export async function pararSerie(serie: SeriePt): Promise<void> {
  // The same naming as for a session, except that a series carries its student's name directly in
  // student_name.
  const nome = ehGrupo(serie.modalidade) ? serie.nome || rotuloLongo(serie.modalidade) : serie.student_name || 'Sessão fixa';
  const ok = await confirmar(
    'Parar a sessão fixa?',
    `${nome} (toda ${serie.dias_texto}). As próximas saem da agenda; as que já aconteceram ficam no histórico.`,
    'Parar',
    true,
    'Voltar',
  );
  if (!ok) return;
  try {
    const r = await ProApi.post('pt_serie_encerrar', { id: serie.id });
    ProUtil.toast(`Sessão fixa parada (${r.canceladas} próximas canceladas).`);
    // Reloads only after the server has stopped the series; a failed request leaves the agenda as
    // it was.
    recarregarAgenda();
  } catch (e) {
    if (!travou(e)) ProUtil.toast(mensagem(e, 'Não foi possível parar a sessão fixa.'), true);
  }
}
