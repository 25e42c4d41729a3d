// Form of a special reservation: a registered student (found by a numbered
// search) or a person not registered, always paid or as a free trial class.
// It belongs to the class view, or to the access-release flow through `aoIncluir`.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AulaDoDia, CondicaoEspecial, QuemEspecial, RespostaDeInclusao } from '../../../contract/aulas';
import type { Entrada } from '../../../contract';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import { diaEMes } from './dias';
import { buscaDeAluno } from '../kit/busca-aluno';
import { ProUtil } from '../kit/util';
import { estadoDoCampo, levarAoErro, type Recusa } from '../kit/formulario';
import { RESPOSTA_INESPERADA_CODIGO, booleano, conferir, inteiro, objeto, opcional, texto } from '../kit/forma';
import { umEnvio } from '../sessao/envio';

const envio = umEnvio('reserva_especial_incluir');

/** The person included, as the inclusion form knows them. */
export interface PessoaIncluida {
  nome: string;
  /**
   * Empty for a registered student, whose phone the form does not ask for.
   */
  telefone: string;
}

export interface OpcoesDeInclusao {
  /** Day of the class, YYYY-MM-DD; the day shown by default. */
  data?: string;
  /** A fixed condition: the choice is hidden and this one sent. */
  condicao?: CondicaoEspecial;
  /** Screen title; "Incluir na aula" by default. */
  titulo?: string;
  /** Takes over after success: the form closes and this runs (then `depois` does not). */
  aoIncluir?: (resposta: RespostaDeInclusao, pessoa: PessoaIncluida) => void;
  /** Runs whenever the form closes, when there is no `aoIncluir`; by default the day list reloads. */
  depois?: () => void;
}

/**
 * Neither is chosen beforehand: without a fixed condition the form starts at null and `validar`
 * refuses to send until one is marked.
 */
const CONDICOES: { valor: CondicaoEspecial; rotulo: string; nota: string }[] = [
  { valor: 'pago', rotulo: 'Pago', nota: 'a pessoa já pagou esta aula' },
  { valor: 'experimental_gratis', rotulo: 'Aula experimental grátis', nota: 'sem cobrança' },
];


const soDigitos = (t: string) => t.replace(/\D/g, '');

/**
 * Gives each opened form its own prefix ("inclusao-1", "inclusao-2"), so labels, error targets and
 * the radio group never point into another form.
 */
let formularios = 0;

/** Stacks the form; `depois` runs on every close unless `aoIncluir` takes over. */
export function abrirInclusao(aula: AulaDoDia, opcoes: OpcoesDeInclusao & { data: string; depois: () => void }): void {
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  const id = `inclusao-${++formularios}`;
  const fixa = opcoes.condicao;
  const est = {
    quem: 'aluno' as QuemEspecial,
    nome: '',
    telefone: '',
    cpf: '',
    condicao: fixa ?? null,
    obs: '',
    recusa: null as Recusa | null,
    jaCadastrado: false,
    /** The last answer could not be read: the button asks again. */
    repetir: false,
    enviando: false,
    fechado: false,
  };
  let corpo: HTMLElement | null = null;
  let camada: HTMLElement | null = null;

  // Searches and submissions may finish before the body exists or after the form has closed; both
  // cases are ignored here, so callers need not check.
  const desenhar = () => {
    if (corpo && !est.fechado) render(formulario(), corpo);
  };
  const busca = buscaDeAluno({
    id: `${id}-busca`,
    rotulo: 'Buscar aluno',
    semResultado: 'Ninguém encontrado. Sem cadastro? Use "Não cadastrado".',
    desenhar,
  });

  // The refusal is cleared because it may point to a field that is no longer drawn. What was typed
  // stays in `est` and is there again on switching back.
  function escolherQuem(quem: QuemEspecial): void {
    if (est.quem === quem) return;
    est.quem = quem;
    est.recusa = null;
    est.jaCadastrado = false;
    desenhar();
  }

  // Reached when the server says the guest is already registered. It goes to the student search
  // with the digits of the CPF or, failing that, the last eight of the phone: "31 99999-0000"
  // becomes "99990000", without the area code and the leading 9.
  function buscarCadastro(): void {
    est.quem = 'aluno';
    est.recusa = null;
    est.jaCadastrado = false;
    busca.buscar(soDigitos(est.cpf) || soDigitos(est.telefone).slice(-8));
  }

  // Returns only the first problem, in the order of the screen, with the id of the field that
  // `levarAoErro` is to reach. A fixed condition already fills `est.condicao`, so its check cannot
  // fail.
  function validar(): Recusa | null {
    if (est.quem === 'aluno' && !busca.escolhido()) return { mensagem: 'Escolha o aluno na busca.', campo: `${id}-busca` };
    if (est.quem === 'convidado' && est.nome.trim().length < 3) return { mensagem: 'Informe o nome completo.', campo: `${id}-nome` };
    // Digits are counted without punctuation: "(31) 3333-0000" has ten and passes, "99999-0000"
    // has nine and is refused for lacking the area code.
    if (est.quem === 'convidado' && soDigitos(est.telefone).length < 10) return { mensagem: 'Informe o telefone com DDD.', campo: `${id}-telefone` };
    if (!est.condicao) return { mensagem: 'Marque se foi PAGO ou se é AULA EXPERIMENTAL GRÁTIS.', campo: `${id}-condicao` };
    return null;
  }

  // Validates, sends, then either closes the form or redraws it with the refusal. `enviando`
  // returns to false only on failure, so after a success a second submit of the closing form does
  // nothing.
  async function enviar(e: Event): Promise<void> {
    e.preventDefault();
    if (est.enviando) return;
    est.recusa = validar();
    est.jaCadastrado = false;
    est.repetir = false;
    if (est.recusa) {
      desenhar();
      levarAoErro(corpo, est.recusa);
      return;
    }
    const comum = { class_id: aula.id, date: opcoes.data, condicao: est.condicao!, obs: est.obs.trim() };
    const corpoDoPedido: Entrada<'reserva_especial_incluir'> =
      est.quem === 'aluno'
        ? { ...comum, quem: 'aluno', student_id: busca.escolhido()!.id }
        : { ...comum, quem: 'convidado', nome: est.nome.trim(), telefone: est.telefone.trim(), cpf: est.cpf.trim() };
    // Taken before the wait, so that `aoIncluir` gets the person who was sent even if the fields
    // change meanwhile.
    const pessoa = est.quem === 'aluno' ? { nome: busca.escolhido()!.nome, telefone: '' } : { nome: est.nome.trim(), telefone: est.telefone.trim() };
    est.enviando = true;
    desenhar();
    try {
      const r = conferir(
        await envio.enviar(corpoDoPedido),
        objeto<RespostaDeInclusao>({ booking_id: inteiro, acima_capacidade: booleano, aviso: opcional(texto) }),
      );
      // The user may have gone back while the request ran. Going back again would then close the
      // screen beneath, so it happens only while this layer is still in the document.
      if (camada?.isConnected) shell!.voltar();
      if (opcoes.aoIncluir) {
        // With `aoIncluir` the flow goes on elsewhere, so only a warning is shown here. `depois`
        // is not called in the other branch because closing the layer already runs it.
        if (r.aviso) ProUtil.toast(r.aviso);
        opcoes.aoIncluir(r, pessoa);
      } else {
        ProUtil.toast(r.aviso ? `Incluído. ${r.aviso}` : 'Incluído na aula.');
      }
    } catch (falha) {
      est.enviando = false;
      if (falha instanceof ErroZelto && falha.travou) return;
      // Has no `campo`, so the message appears in the alert above the button and not beside a
      // field.
      est.recusa = { mensagem: falha instanceof Error && falha.message ? falha.message : 'Não foi possível incluir.' };
      est.jaCadastrado = falha instanceof ErroZelto && falha.code === 'ja_cadastrado';
      est.repetir = falha instanceof ErroZelto && falha.code === RESPOSTA_INESPERADA_CODIGO;
      desenhar();
      // Comes after the draw, since the message has to be on the page before the user is taken to
      // it.
      levarAoErro(corpo, est.recusa);
    }
  }

  // Listens on the whole form, so the first change to any field removes the refusal; later
  // keystrokes return early without a redraw. The event reaches the field's own handler first, so
  // this redraw already has the new text in `est`.
  const limparErro = () => {
    if (!est.recusa) return;
    est.recusa = null;
    est.jaCadastrado = false;
    desenhar();
  };



  // The suffix must match the one used in `validar`, because the refusal finds its field by the
  // full id. Typing only stores the value; the field itself already shows it, so no redraw is
  // needed.
  const campoDeTexto = (
    sufixo: string,
    rotulo: string,
    valor: string,
    mudar: (v: string) => void,
    extra: { max: number; tipo?: string; modo?: string; exemplo?: string; completar?: string },
  ) => {
    const campo = estadoDoCampo(`${id}-${sufixo}`, est.recusa);
    return html`<div class="campo">
    <label for="${id}-${sufixo}">${rotulo}</label>
    <input
      id="${id}-${sufixo}"
      aria-invalid=${campo.invalido}
      aria-describedby=${campo.descrito}
      type=${extra.tipo ?? 'text'}
      inputmode=${extra.modo ?? 'text'}
      autocomplete=${extra.completar ?? 'off'}
      maxlength=${extra.max}
      placeholder=${extra.exemplo ?? ''}
      .value=${valor}
      @input=${(e: Event) => mudar((e.target as HTMLInputElement).value)}
    />
    ${campo.mensagem}
  </div>`;
  };

  function areaDoConvidado(): TemplateResult {
    return html`${campoDeTexto('nome', 'Nome completo *', est.nome, (v) => (est.nome = v), { max: 100, completar: 'name' })}
    ${campoDeTexto('telefone', 'Telefone com DDD *', est.telefone, (v) => (est.telefone = v), { max: 20, tipo: 'tel', modo: 'tel', exemplo: '31 99999-0000', completar: 'tel' })}
    ${campoDeTexto('cpf', 'CPF (opcional)', est.cpf, (v) => (est.cpf = v), { max: 14, modo: 'numeric' })}`;
  }

  const buscarEsteCadastro = () =>
    html` <button type="button" class="botao-link inclusao-buscar-cadastro" @click=${buscarCadastro}>Buscar este cadastro</button>`;

  function formulario(): TemplateResult {
    // A full class brings a warning, never a block: with 20/20 the form can still be sent.
    const cheia = aula.ocupadas >= aula.vagas;
    const condicao = estadoDoCampo(`${id}-condicao`, est.recusa);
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
      <div class="inclusao-pessoa campos">${est.quem === 'aluno' ? busca.desenho(est.recusa) : areaDoConvidado()}</div>
      ${fixa
        ? nothing
        : html`<fieldset
            class="inclusao-condicao"
            id="${id}-condicao"
            role="radiogroup"
            tabindex="-1"
            aria-invalid=${condicao.invalido}
            aria-describedby=${condicao.descrito}
          >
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
            ${condicao.mensagem}
          </fieldset>`}
      ${campoDeTexto('obs', 'Observação (opcional)', est.obs, (v) => (est.obs = v), { max: 200 })}
      <p class="campo-ajuda">Não cria mensalidade e não libera a catraca. A presença é registrada em “Marcar presença”, na lista.</p>
      <p class="erro-do-formulario" role="alert">${est.recusa && !est.recusa.campo ? est.recusa.mensagem : ''}${est.jaCadastrado ? buscarEsteCadastro() : nothing}</p>
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>
        ${est.repetir ? 'Tentar de novo' : opcoes.aoIncluir ? 'Continuar' : 'Incluir'}
      </button>
    </form>`;
  }

  // The layer is kept so that `enviar` can tell whether the form is still on screen when the
  // answer comes.
  camada = shell.empilhar(
    opcoes.titulo ?? 'Incluir na aula',
    (c) => {
      corpo = c;
      desenhar();
    },
    () => {
      // Set first, so that any redraw asked for from here on is ignored, including that of a late
      // answer.
      est.fechado = true;
      busca.fechar();
      // Runs on going back without sending as well as after a success, so the caller refreshes in
      // both cases.
      if (!opcoes.aoIncluir) opcoes.depois();
    },
  );
}
