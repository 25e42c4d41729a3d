// The exceptional-release form: a registered student (the shared student
// picker) and a mandatory reason. It changes
// nothing of the student's plan or fees; the release is recorded with the
// staff member's name.
import { html, render, type TemplateResult } from 'lit-html';
import { Registro } from '../../registro';
import { buscaDeAluno } from '../kit/busca-aluno';
import { estadoDoCampo, levarAoErro, type Recusa } from '../kit/formulario';
import { gerar } from './gerar';

/**
 * The count is taken after trimming, so '  abc  ' has 3 characters and is refused. Spaces between
 * words do count.
 */
const MOTIVO_MINIMO = 5;

/** A student as the student record or the search gives it. */
export interface AlunoEscolhido {
  id: number;
  nome: string;
  ativo: boolean;
}

/**
 * The running number gives each opened form its own element ids, so labels and error descriptions
 * cannot point into another form.
 */
let formularios = 0;

export function abrirExcepcional(preescolhido?: AlunoEscolhido | null): void {
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  const id = `excepcional-${++formularios}`;
  const est = { motivo: '', recusa: null as Recusa | null };
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;

  const aberta = () => camada?.isConnected === true;
  const desenhar = () => {
    if (corpo && aberta()) render(formulario(), corpo);
  };

  const busca = buscaDeAluno({
    id: `${id}-aluno`,
    rotulo: 'Aluno',
    semResultado: 'Ninguém encontrado.',
    desenhar,
    // A refusal shown earlier may no longer be true once a student is chosen, so it goes at once.
    aoEscolher: () => {
      est.recusa = null;
      desenhar();
    },
    escolhido: preescolhido ?? null,
    discreta: true,
  });

  function continuar(e: Event): void {
    e.preventDefault();
    const motivo = est.motivo.trim();
    const aluno = busca.escolhido();
    // The student is checked first: with both missing, only that message appears, and the reason
    // is judged on the next try.
    est.recusa = !aluno
      ? { mensagem: 'Escolha o aluno.', campo: `${id}-aluno` }
      : motivo.length < MOTIVO_MINIMO
        ? { mensagem: `Escreva o motivo (mínimo ${MOTIVO_MINIMO} letras).`, campo: `${id}-motivo` }
        : null;
    if (est.recusa || !aluno) {
      // The refusal is drawn before levarAoErro is called, so the message and the invalid mark are
      // already in the form by then.
      desenhar();
      if (est.recusa) levarAoErro(corpo, est.recusa);
      return;
    }
    // The form leaves before gerar stacks the release screen; in the other order, going back would
    // hit the new screen. Student and reason were read above, so closing loses nothing.
    shell?.voltar();
    gerar({ alvo: { tipo: 'excepcional', student_id: aluno.id, motivo }, nome: aluno.nome, telefone: '', aula: null });
  }

  // The textarea's own handler runs before the event bubbles up to the form, so est.motivo already
  // holds the new text when this redraws. Without a refusal on show, typing causes no redraw.
  const limparErro = () => {
    if (!est.recusa) return;
    est.recusa = null;
    desenhar();
  };

  function formulario(): TemplateResult {
    const motivo = estadoDoCampo(`${id}-motivo`, est.recusa);
    return html`<form class="liberar-excepcional campos" novalidate @submit=${continuar} @input=${limparErro}>
      <div class="liberar-excepcional-pessoa campos">${busca.desenho(est.recusa)}</div>
      <div class="campo">
        <label for="${id}-motivo">Motivo (obrigatório)</label>
        <textarea
          id="${id}-motivo"
          maxlength="200"
          rows="2"
          placeholder="Ex.: esqueceu o celular, cadastro facial em manutenção"
          aria-invalid=${motivo.invalido}
          aria-describedby=${motivo.descrito}
          .value=${est.motivo}
          @input=${(e: Event) => (est.motivo = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
        ${motivo.mensagem}
      </div>
      <p class="campo-ajuda">Não muda plano, mensalidade nem situação do aluno. Fica registrado com seu nome.</p>
      <button type="submit" class="botao botao-primario botao-bloco">Continuar</button>
    </form>`;
  }

  camada = shell.empilhar(
    'Liberação excepcional',
    (c) => {
      corpo = c;
    },
    () => busca.fechar(),
  );
  // The first drawing waits until camada is set, since the callback of empilhar only keeps the
  // container.
  desenhar();
}
