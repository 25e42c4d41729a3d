// Form of a special reservation: a registered student (found by a numbered
// search) or a person not registered, always paid or as a free trial class.
// It belongs to the class view, or to the access-release flow through `aoIncluir`.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AlunoEncontrado, AulaDoDia, CondicaoEspecial, QuemEspecial } from '../../contract/aulas';
import type { Entrada } from '../../contract';
import { Relogio, type Temporizador } from '../platform/relogio';
import { Registro } from '../registro';
import { ErroZelto } from '../shared/erro-zelto';
import { diaEMes } from './pro-aulas-dias';
import { ProApi } from './pro-api';
import { ProUtil } from './pro-util';
import type { OpcoesDeInclusao } from './pro-aulas';

/**
 * Pause between the last keystroke in the search field and the request. Typing again restarts it,
 * so a name typed in one go leads to one search, not one per letter.
 */
const ESPERA_DA_BUSCA = 300;

/**
 * The radios appear in this order and none starts marked; validar() refuses the form until one is
 * chosen.
 */
const CONDICOES: { valor: CondicaoEspecial; rotulo: string; nota: string }[] = [
  { valor: 'pago', rotulo: 'Pago', nota: 'a pessoa já pagou esta aula' },
  { valor: 'experimental_gratis', rotulo: 'Aula experimental grátis', nota: 'sem cobrança' },
];

/**
 * Null hides the results area. The message form serves both an empty answer and a failed search,
 * and the drawing tells the two shapes apart by the presence of `alunos`.
 */
type Resultados = { alunos: AlunoEncontrado[] } | { mensagem: string } | null;

/**
 * Used to count and compare what was typed without its punctuation: "31 99999-0000" becomes
 * "31999990000", 11 digits.
 */
const soDigitos = (t: string) => t.replace(/\D/g, '');

/**
 * Numbers each opened form, so that the ids of its fields and the name of its radio group differ
 * from those of another form still in the document.
 */
let formularios = 0;

/** Stacks the form; `depois` runs on every close unless `aoIncluir` takes over. */
export function abrirInclusao(aula: AulaDoDia, opcoes: OpcoesDeInclusao & { data: string; depois: () => void }): void {
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  const id = `inclusao-${++formularios}`;
  // A condition given by the caller fills `est.condicao` from the start and removes the radios, so
  // validar() finds it already set.
  const fixa = opcoes.condicao;
  // The form is drawn from this object alone. The student's and the guest's fields live side by
  // side, so switching between the two chips loses nothing that was typed.
  const est = {
    quem: 'aluno' as QuemEspecial,
    escolhido: null as AlunoEncontrado | null,
    busca: '',
    resultados: null as Resultados,
    nome: '',
    telefone: '',
    cpf: '',
    condicao: fixa ?? null,
    obs: '',
    erro: '',
    jaCadastrado: false,
    enviando: false,
    fechado: false,
  };
  // Number of the latest search; an answer carrying an older number is dropped.
  let seqDaBusca = 0;
  let timer: Temporizador | null = null;
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;

  // Does nothing before the layer has handed over its body or after the form has closed, so late
  // answers may call it freely.
  const desenhar = () => {
    if (corpo && !est.fechado) render(formulario(), corpo);
  };

  async function buscar(): Promise<void> {
    // The chips and the "Trocar" and "Buscar este cadastro" buttons also search directly; a timer
    // left running would then repeat the same request.
    Relogio.cancelar(timer);
    timer = null;
    const q = est.busca.trim();
    // Taken before the length check on purpose: shortening the text to one letter must also
    // outdate a request still on its way, or its answer would bring back a list for text no longer
    // there.
    const seq = ++seqDaBusca;
    if (q.length < 2) {
      est.resultados = null;
      desenhar();
      return;
    }
    try {
      const r = await ProApi.get('reserva_especial_buscar', { q });
      // With "an" sent as search 1 and "ana" as search 2, a slow answer to the first compares 1
      // with 2 and is ignored, whichever arrives last.
      if (seq !== seqDaBusca || est.fechado) return;
      est.resultados = r.alunos.length ? { alunos: r.alunos } : { mensagem: 'Ninguém encontrado. Sem cadastro? Use "Não cadastrado".' };
    } catch (e) {
      if (seq !== seqDaBusca || est.fechado || (e instanceof ErroZelto && e.travou)) return;
      est.resultados = { mensagem: e instanceof Error ? e.message : 'Não foi possível buscar.' };
    }
    desenhar();
  }

  // Call it after desenhar(): the search field is not in the page while a chosen student or the
  // guest's fields are shown.
  const focar = (seletor: string) => corpo?.querySelector<HTMLElement>(seletor)?.focus();

  function escolherQuem(quem: QuemEspecial): void {
    if (est.quem === quem) return;
    est.quem = quem;
    est.erro = '';
    est.jaCadastrado = false;
    desenhar();
    // Coming back to the student side with text but nobody chosen runs the search again, since the
    // earlier list may be out of date or its timer still pending.
    if (quem === 'aluno' && !est.escolhido && est.busca.trim().length >= 2) void buscar();
  }

  // Undoes the choice but keeps the search text, so the field returns filled in and the list is
  // refreshed under it.
  function trocarAluno(): void {
    est.escolhido = null;
    desenhar();
    focar(`#${id}-busca`);
    if (est.busca.trim().length >= 2) void buscar();
  }

  function buscarCadastro(): void {
    est.quem = 'aluno';
    est.escolhido = null;
    // The CPF wins when it has digits; otherwise the last 8 digits of the phone are used, so "31
    // 99999-0000" is searched as "99990000", without the area code.
    est.busca = soDigitos(est.cpf) || soDigitos(est.telefone).slice(-8);
    est.erro = '';
    est.jaCadastrado = false;
    desenhar();
    focar(`#${id}-busca`);
    void buscar();
  }

  // Returns the first problem found, or an empty string when the form may go. The phone needs 10
  // digits: "99999-0000" has 9 and is refused, "31 99999-0000" has 11 and passes.
  function validar(): string {
    if (est.quem === 'aluno' && !est.escolhido) return 'Escolha o aluno na busca.';
    if (est.quem === 'convidado' && est.nome.trim().length < 3) return 'Informe o nome completo.';
    if (est.quem === 'convidado' && soDigitos(est.telefone).length < 10) return 'Informe o telefone com DDD.';
    if (!est.condicao) return 'Marque se foi PAGO ou se é AULA EXPERIMENTAL GRÁTIS.';
    return '';
  }

  async function enviar(e: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (est.enviando) return;
    est.erro = validar();
    est.jaCadastrado = false;
    if (est.erro) {
      desenhar();
      return;
    }
    // The non-null assertions here and below rely on validar() having returned an empty string
    // just above.
    const comum = { class_id: aula.id, date: opcoes.data, condicao: est.condicao!, obs: est.obs.trim() };
    const corpoDoPedido: Entrada<'reserva_especial_incluir'> =
      est.quem === 'aluno'
        ? { ...comum, quem: 'aluno', student_id: est.escolhido!.id }
        : { ...comum, quem: 'convidado', nome: est.nome.trim(), telefone: est.telefone.trim(), cpf: est.cpf.trim() };
    // Copied before the request, because the fields stay editable while it runs; `aoIncluir` must
    // receive the person who was actually sent. For a registered student the phone is left empty.
    const pessoa = est.quem === 'aluno' ? { nome: est.escolhido!.nome, telefone: '' } : { nome: est.nome.trim(), telefone: est.telefone.trim() };
    est.enviando = true;
    desenhar();
    try {
      const r = await ProApi.post('reserva_especial_incluir', corpoDoPedido);
      // The user may have gone back during the request. Checking that the layer is still in the
      // document avoids going back a second time, and closing first lets `aoIncluir` carry on from
      // the screen below.
      if (camada?.isConnected) shell!.voltar();
      if (opcoes.aoIncluir) {
        if (r.aviso) ProUtil.toast(r.aviso);
        opcoes.aoIncluir(r, pessoa);
      } else {
        ProUtil.toast(r.aviso ? `Incluído. ${r.aviso}` : 'Incluído na aula.');
      }
    } catch (falha) {
      est.enviando = false;
      if (falha instanceof ErroZelto && falha.travou) return;
      est.erro = falha instanceof Error && falha.message ? falha.message : 'Não foi possível incluir.';
      // This code adds the "Buscar este cadastro" button beside the error, which turns the guest's
      // data into a student search.
      est.jaCadastrado = falha instanceof ErroZelto && falha.code === 'ja_cadastrado';
      desenhar();
    }
  }

  // Listens on the whole form through bubbling. Without an error it returns at once, so ordinary
  // typing does not redraw anything.
  const limparErro = () => {
    if (!est.erro) return;
    est.erro = '';
    est.jaCadastrado = false;
    desenhar();
  };

  const aoBuscar = (e: Event) => {
    est.busca = (e.target as HTMLInputElement).value;
    Relogio.cancelar(timer);
    // The text is stored at once but searched later; until the answer comes, the previous results
    // stay on screen.
    timer = Relogio.depois(ESPERA_DA_BUSCA, () => void buscar());
  };

  function areaDoAluno(): TemplateResult {
    const a = est.escolhido;
    if (a) {
      return html`<div class="inclusao-escolhido">
        <div class="linha-textos">
          <span class="linha-titulo">${a.nome}</span>
          ${a.ativo ? nothing : html`<span class="linha-sub inclusao-inativo">inativo</span>`}
        </div>
        <button type="button" class="botao-link" @click=${trocarAluno}>Trocar</button>
      </div>`;
    }
    const r = est.resultados;
    return html`<div class="campo">
        <label for="${id}-busca">Buscar aluno</label>
        <input id="${id}-busca" type="search" autocomplete="off" enterkeyhint="search" maxlength="100" placeholder="Nome, telefone ou CPF" .value=${est.busca} @input=${aoBuscar} />
      </div>
      <div class="inclusao-resultados" ?hidden=${!r} aria-live="polite">
        ${r && 'alunos' in r
          ? html`<ul class="lista">
              ${r.alunos.map(
                (al) => html`<li>
                  <button
                    type="button"
                    class="linha"
                    @click=${() => {
                      est.escolhido = al;
                      desenhar();
                    }}
                  >
                    <span class="linha-textos"
                      ><span class="linha-titulo">${al.nome}</span>${al.ativo ? nothing : html`<span class="linha-sub inclusao-inativo">inativo</span>`}</span
                    >
                  </button>
                </li>`,
              )}
            </ul>`
          : r
            ? html`<p class="inclusao-mensagem">${r.mensagem}</p>`
            : nothing}
      </div>`;
  }

  // `mudar` only writes into `est`, without redrawing. `sufixo` must be unique within the form, as
  // it ties the label to its input.
  const campoDeTexto = (
    sufixo: string,
    rotulo: string,
    valor: string,
    mudar: (v: string) => void,
    extra: { max: number; tipo?: string; modo?: string; exemplo?: string; completar?: string },
  ) => html`<div class="campo">
    <label for="${id}-${sufixo}">${rotulo}</label>
    <input
      id="${id}-${sufixo}"
      type=${extra.tipo ?? 'text'}
      inputmode=${extra.modo ?? 'text'}
      autocomplete=${extra.completar ?? 'off'}
      maxlength=${extra.max}
      placeholder=${extra.exemplo ?? ''}
      .value=${valor}
      @input=${(e: Event) => mudar((e.target as HTMLInputElement).value)}
    />
  </div>`;

  function areaDoConvidado(): TemplateResult {
    return html`${campoDeTexto('nome', 'Nome completo *', est.nome, (v) => (est.nome = v), { max: 100, completar: 'name' })}
    ${campoDeTexto('telefone', 'Telefone com DDD *', est.telefone, (v) => (est.telefone = v), { max: 20, tipo: 'tel', modo: 'tel', exemplo: '31 99999-0000', completar: 'tel' })}
    ${campoDeTexto('cpf', 'CPF (opcional)', est.cpf, (v) => (est.cpf = v), { max: 14, modo: 'numeric' })}`;
  }

  // The space before the button is deliberate: it separates the button from the error text in the
  // same paragraph.
  const buscarEsteCadastro = () =>
    html` <button type="button" class="botao-link inclusao-buscar-cadastro" @click=${buscarCadastro}>Buscar este cadastro</button>`;

  function formulario(): TemplateResult {
    // Only warns, never blocks: 12 of 12 shows the notice, as does 13 of 12 after an earlier extra
    // inclusion.
    const cheia = aula.ocupadas >= aula.vagas;
    return html`<form class="inclusao" novalidate @submit=${enviar} @input=${limparErro}>
      <p class="inclusao-aula"><strong>${aula.inicio} · ${aula.nome}</strong> — ${diaEMes(opcoes.data)} · ${aula.ocupadas}/${aula.vagas} vagas</p>
      ${cheia
        ? html`<div class="aviso aviso-alerta">
            ${ProUtil.icone('alerta')}<span class="aviso-texto">A aula está lotada. A pessoa entra acima da capacidade (fica marcado).</span>
          </div>`
        : nothing}
      <div class="chips" role="group" aria-label="Quem vai na aula">
        <button type="button" class="chip" aria-pressed=${est.quem === 'aluno' ? 'true' : 'false'} @click=${() => escolherQuem('aluno')}>Aluno cadastrado</button>
        <button type="button" class="chip" aria-pressed=${est.quem === 'convidado' ? 'true' : 'false'} @click=${() => escolherQuem('convidado')}>Não cadastrado</button>
      </div>
      <div class="inclusao-pessoa campos">${est.quem === 'aluno' ? areaDoAluno() : areaDoConvidado()}</div>
      ${fixa
        ? nothing
        : html`<fieldset class="inclusao-condicao">
            <legend>Condição (obrigatório)</legend>
            ${CONDICOES.map(
              (c) => html`<label class="inclusao-opcao">
                <input
                  type="radio"
                  name="${id}-condicao"
                  value=${c.valor}
                  .checked=${est.condicao === c.valor}
                  @change=${() => {
                    est.condicao = c.valor;
                  }}
                />
                <span class="inclusao-opcao-textos"><span class="inclusao-opcao-rotulo">${c.rotulo}</span><span class="inclusao-opcao-nota">${c.nota}</span></span>
              </label>`,
            )}
          </fieldset>`}
      ${campoDeTexto('obs', 'Observação (opcional)', est.obs, (v) => (est.obs = v), { max: 200 })}
      <p class="campo-ajuda">Não cria mensalidade e não libera a catraca. A presença é registrada no ✓ Presença da lista.</p>
      <p class="erro-do-formulario" role="alert">${est.erro}${est.jaCadastrado ? buscarEsteCadastro() : nothing}</p>
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>${opcoes.aoIncluir ? 'Continuar' : 'Incluir'}</button>
    </form>`;
  }

  camada = shell.empilhar(
    opcoes.titulo ?? 'Incluir na aula',
    (c) => {
      corpo = c;
      desenhar();
    },
    () => {
      // Set first, so that a search answer arriving after the close neither changes the results
      // nor draws into a removed body.
      est.fechado = true;
      Relogio.cancelar(timer);
      if (!opcoes.aoIncluir) opcoes.depois();
    },
  );
}
