// Assigning a template: pick the template (when none was given), pick an
// active student, optionally name the sheet, confirm, and the server builds
// the active sheet and tells the student in the app.
import { html, nothing, render } from 'lit-html';
import type { AlunoDaLista } from '../../../contract/alunos';
import type { AlunoComFicha, ModeloDeFicha } from '../../../contract/coach';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { ErroZelto } from '../../shared/erro-zelto';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { estadoDoCampo, levarAoErro, linhaDeErro, type Recusa } from '../../pro/kit/formulario';
import { shell2 } from '../modulos';
import { plural } from './calculo';
import { est } from './estado';
import { desenharModelos } from './modelos';
import { umEnvio } from '../../pro/sessao/envio';

/**
 * Created once at module level, so every form opened from here sends through the same sender.
 */
const envio = umEnvio('treino_ficha_apply_template');

/**
 * Milliseconds of silence after the last key before a search goes out; aoDigitar starts the wait
 * again on each input.
 */
const ESPERA_DA_BUSCA = 300;
const RESULTADOS = 8;

type Aluno = Pick<AlunoDaLista, 'id' | 'nome' | 'photo_url' | 'plano'>;

/**
 * The days are left out for a one-day template: 1 exercise and 1 day reads "1 exercício", while 11
 * exercises over 3 days reads "11 exercícios · 3 dias".
 */
function cabecalho(m: ModeloDeFicha): string {
  return `${plural(m.exercicios, 'exercício', 'exercícios')}${m.dias > 1 ? ` · ${m.dias} dias` : ''}`;
}

/**
 * Draws both a result row and the chosen student. A result row is itself a button, so it passes no
 * trocar and gets no second button nested inside it.
 */
function alunoEscolhido(a: Aluno, trocar?: () => void) {
  return html`${ProUtil.avatar(a.nome, a.photo_url)}
    <span class="linha-textos"><span class="linha-titulo">${a.nome}</span>${a.plano ? html`<span class="linha-sub">${a.plano}</span>` : nothing}</span>
    ${trocar ? html`<button type="button" class="botao-link" @click=${trocar}>Trocar</button>` : nothing}`;
}

/**
 * The choice, the results, the name and the refusal live in this closure and end with the form.
 * The search text is kept in est instead, so it outlives the form and fills the field the next
 * time one opens.
 */
function formulario(corpo: HTMLElement, modelo: ModeloDeFicha): void {
  let aluno: Aluno | null = null;
  let resultados: Aluno[] | null = null;
  let nome = '';
  let recusa: Recusa | null = null;
  let enviando = false;
  let seq = 0;
  let timer: Temporizador | null = null;

  // False once the layer has been closed. It is asked again after each wait, because the form can
  // go away while a search, the confirmation or the sending is pending.
  const aberto = () => corpo.isConnected;

  async function procurar(): Promise<void> {
    timer = null;
    if (!aberto()) return;
    const q = est.buscaDoAluno.trim();
    // The number is taken before the length check, so shortening the text also voids a search
    // still in flight: "ana" goes out as 1, deleting down to "a" takes 2, and the late answer to 1
    // is dropped below.
    const meu = ++seq;
    if (q.length < 2) {
      resultados = null;
      return desenhar();
    }
    try {
      const r = await ProApi.get('pro_alunos', { filtro: 'ativos', q });
      if (meu !== seq || !aberto()) return;
      resultados = r.alunos.slice(0, RESULTADOS);
      desenhar();
    } catch {
      // a failed search leaves the results as they were
    }
  }

  function aoDigitar(e: Event): void {
    est.buscaDoAluno = (e.target as HTMLInputElement).value;
    Relogio.cancelar(timer);
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => void procurar());
  }

  // Runs on the form for input events bubbling up from the fields, after the field's own handler.
  // By then nome and est.buscaDoAluno hold the new text, so the redraw does not write the old one
  // back.
  function limparErro(): void {
    if (!recusa) return;
    recusa = null;
    desenhar();
  }

  function recusar(r: Recusa): void {
    recusa = r;
    desenhar();
    // Comes after the drawing, so the field already carries its message when the user is taken to
    // it.
    levarAoErro(corpo, r);
  }

  function escolher(a: Aluno): void {
    aluno = a;
    recusa = null;
    desenhar();
  }

  function trocar(): void {
    aluno = null;
    desenhar();
    // The search field exists again only after the redraw, since areaDoAluno replaces it with the
    // chosen student.
    corpo.querySelector<HTMLInputElement>('#p2c-aluno')?.focus();
  }

  async function enviar(): Promise<void> {
    recusa = null;
    desenhar();
    if (!aluno) return recusar({ mensagem: 'Escolha o aluno.', campo: 'p2c-aluno' });
    // Kept in a constant because trocar can set aluno to null during the waits below; the dialog
    // and the request must speak of the same student.
    const escolhido = aluno;
    const itens = [`Aluno: ${escolhido.nome}`, `Modelo: ${modelo.nome}`];
    let atual: AlunoComFicha | undefined;
    try {
      // the student's own row of the coach's list, found by their name
      atual = (await ProApi.get('pro_painel2_treino_alunos', { busca: escolhido.nome })).alunos.find((a) => a.id === escolhido.id);
    } catch (e) {
      // Any other failure is passed over: the lookup only feeds the warning about an existing
      // sheet, so the confirmation goes on without it.
      if (e instanceof ErroZelto && e.travou) return;
    }
    if (!aberto()) return;
    if (atual) itens.push(`Já existe a ficha ativa "${atual.ficha}" — as duas ficam ativas, como na web. Arquive a antiga no painel web se for o caso.`);
    if (!(await ProUtil.confirmar('Atribuir treino?', 'O aluno recebe a ficha no app e um aviso.', 'Atribuir', false, 'Voltar', itens))) return;
    if (!aberto()) return;
    enviando = true;
    desenhar();
    // A name of nothing but spaces becomes empty, and then the name key is left out of the request
    // altogether.
    const nomeDaFicha = nome.trim();
    try {
      await envio.enviar({
        template_id: modelo.id,
        student_id: escolhido.id,
        ...(nomeDaFicha ? { name: nomeDaFicha } : {}),
        starts_at: ProUtil.diaLocal(),
      });
    } catch (e) {
      if (e instanceof ErroZelto && e.travou) return;
      // Reset before recusar, whose redraw is what enables the button again. The refusal names no
      // field, so it shows in the form's error box, and the chosen student stays for another try.
      enviando = false;
      return recusar({ mensagem: e instanceof Error ? e.message : 'Não foi possível atribuir.' });
    }
    ProUtil.toast('Treino atribuído!');
    const shell = shell2();
    // closed by hand meanwhile: the screen beneath stays
    if (aberto()) shell.voltar();
    // Read after the form is closed. Treinos and the home are entered again to take in the new
    // sheet; on another tab nothing more happens.
    const aba = shell.atual();
    if (aba === 'treinos' || aba === 'inicio') shell.ir(aba);
  }

  function areaDoAluno() {
    if (aluno) return html`<div class="p2c-escolhido">${alunoEscolhido(aluno, trocar)}</div>`;
    const campo = estadoDoCampo('p2c-aluno', recusa);
    return html`<div class="campo">
        <label for="p2c-aluno">Aluno</label>
        <input id="p2c-aluno" aria-invalid=${campo.invalido} aria-describedby=${campo.descrito} type="search" autocomplete="off" enterkeyhint="search" maxlength="100" placeholder="Nome, telefone ou CPF" .value=${est.buscaDoAluno} @input=${aoDigitar} />
        ${campo.mensagem}
      </div>
      <div class="p2c-resultados" ?hidden=${!resultados} aria-live="polite">
        ${resultados && !resultados.length ? html`<p class="p2c-nota">Nenhum aluno ativo com esse nome.</p>` : nothing}
        ${resultados?.length
          ? html`<ul class="lista">
              ${resultados.map((a) => html`<li><button type="button" class="linha" @click=${() => escolher(a)}>${alunoEscolhido(a)}</button></li>`)}
            </ul>`
          : nothing}
      </div>`;
  }

  function desenhar(): void {
    if (!aberto()) return;
    render(
      html`<form class="campos p2c-atribuir" novalidate @submit=${(e: Event) => {
        e.preventDefault();
        void enviar();
      }} @input=${limparErro}>
        <div class="p2c-modelo-escolhido">
          <strong>${modelo.nome}</strong>
          <span>${cabecalho(modelo)}</span>
        </div>
        ${areaDoAluno()}
        <div class="campo">
          <label for="p2c-nome">Nome da ficha (opcional)</label>
          <input id="p2c-nome" type="text" maxlength="80" placeholder=${modelo.nome} .value=${nome} @input=${(e: Event) => (nome = (e.target as HTMLInputElement).value)} />
        </div>
        <p class="campo-ajuda">Cria a ficha a partir do modelo, já ativa, e avisa o aluno no app — igual ao "Aplicar" da web.</p>
        ${linhaDeErro(recusa)}
        <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${enviando}>Atribuir treino</button>
      </form>`,
      corpo,
    );
  }

  // Draws nothing unless corpo is already in the document, so the shell has to attach it before
  // calling formulario.
  desenhar();
  // a search typed before is still there: its results come back
  if (est.buscaDoAluno.trim().length >= 2) void procurar();
}

/** Assigns a template to a student; without one, a template is picked first. */
export function atribuir(modelo?: ModeloDeFicha): void {
  if (!ProUtil.pode('treinos.gerir')) {
    ProUtil.toast('Seu cargo não monta treinos.', true);
    return;
  }
  const shell = shell2();
  if (!modelo) {
    shell.empilhar('Atribuir treino · modelo', (corpo) => {
      render(html`<div class="p2c-escolha"></div>`, corpo);
      const area = corpo.querySelector<HTMLElement>('.p2c-escolha');
      if (!area) return;
      void desenharModelos(area, (m) => {
        // The picker is closed before the form opens, so the form takes its place and going back
        // from it does not land on the picker. The second call to atribuir checks the capability
        // again.
        shell.voltar();
        atribuir(m);
      });
    });
    return;
  }
  shell.empilhar('Atribuir treino', (corpo) => formulario(corpo, modelo));
}
