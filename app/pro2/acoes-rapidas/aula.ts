// "Criar aula": one weekly class on the chosen weekdays. Restricting it to
// plans, editing and deleting stay in the web panel.
import { html, type TemplateResult } from 'lit-html';
import type { FormularioDeAula } from '../../../contract/acoes-rapidas';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { DIAS, conferirAula, vagasLidas } from './calculo';
import { abrirTela, campo, carregar, esqueletos, falhaDoCarregamento, mensagemDa, travou, type Carga, type TelaDeAcao } from './tela';
import { estadoDoCampo } from '../../pro/kit/formulario';
import { umEnvio } from '../../pro/sessao/envio';

const envio = umEnvio('class_save');

/**
 * aoCriar runs only after the class is saved; closing the form or failing to save never calls it.
 * dias holds positions in DIAS, the same numbers that the chips toggle and the request sends.
 */
export function abrirCriarAula(aoCriar?: () => void): void {
  const est = {
    carga: { estado: 'carregando' } as Carga<FormularioDeAula>,
    nome: '',
    disciplina: '',
    coach: '',
    inicio: '07:00',
    fim: '08:00',
    vagas: '16',
    dias: new Set([1, 2, 3, 4, 5]),
    enviando: false,
  };

  // A chip is a plain button and fires no input or change event, so the form's listeners miss it
  // and the error has to be cleared here.
  function alternar(t: TelaDeAcao, dia: number): void {
    if (est.dias.has(dia)) est.dias.delete(dia);
    else est.dias.add(dia);
    t.limparErro();
    t.desenhar();
  }

  async function enviar(t: TelaDeAcao, e: Event): Promise<void> {
    e.preventDefault();
    if (est.enviando) return;
    // A Set keeps the order of insertion, so a day switched off and on again ends up last: 1, 3,
    // 4, 5, 2. Sorting sends 1, 2, 3, 4, 5. The compare function keeps the order numeric.
    const dias = [...est.dias].sort((a, b) => a - b);
    const recusa = conferirAula({ inicio: est.inicio, fim: est.fim, dias, vagas: est.vagas });
    const vagas = vagasLidas(est.vagas);
    // The field names returned by conferirAula double as the end of the element ids, so "dias"
    // leads to p2a-aula-dias. Renaming either side breaks the link between message and field.
    if (recusa) return t.falhar(recusa.mensagem, `p2a-aula-${recusa.campo}`);
    // conferirAula already refuses a bad number of places. This check also tells the compiler that
    // vagas.valor exists further down.
    if (vagas.erro !== undefined) return t.falhar(vagas.erro, 'p2a-aula-vagas');
    est.enviando = true;
    t.desenhar();
    try {
      // One request carries all the chosen weekdays. A blank name goes as null, while a class with
      // no modality chosen sends an empty discipline_id.
      await envio.enviar({
        time: est.inicio,
        endTime: est.fim,
        name: est.nome.trim() || null,
        discipline_id: est.disciplina,
        modality: '',
        coach: est.coach,
        capacity: vagas.valor,
        weekdays: dias,
      });
      ProUtil.toast('Aula criada!');
      // The form closes before the callback, so whatever the caller redraws is no longer under it.
      t.fechar();
      aoCriar?.();
    } catch (falha) {
      // Lets the form be submitted again with everything still filled in.
      est.enviando = false;
      if (travou(falha)) return;
      t.falhar(mensagemDa(falha, 'Não foi possível criar a aula.'));
    }
  }

  function formulario(t: TelaDeAcao, d: FormularioDeAula): TemplateResult {
    const recusa = t.recusa();
    // The weekdays are a fieldset and not made by campo, so their error state is fetched by id and
    // wired in by hand. The tabindex of -1 on the fieldset lets it take the focus from code.
    const dias = estadoDoCampo('p2a-aula-dias', recusa);
    return html`<form class="p2a-form campos" novalidate @submit=${(e: Event) => void enviar(t, e)} @input=${t.limparErro} @change=${t.limparErro}>
      ${campo('p2a-aula-nome', 'Nome da turma (opcional)', est.nome, (v) => (est.nome = v), { max: 80, exemplo: 'Ex.: CrossFit Iniciantes' })}
      <div class="campo">
        <label for="p2a-aula-modalidade">Modalidade</label>
        <select id="p2a-aula-modalidade" @change=${(e: Event) => (est.disciplina = (e.target as HTMLSelectElement).value)}>
          <option value="" ?selected=${est.disciplina === ''}>— não definida —</option>
          ${d.disciplinas.map((m) => html`<option value=${String(m.id)} ?selected=${est.disciplina === String(m.id)}>${m.name}</option>`)}
        </select>
      </div>
      <div class="campo">
        <label for="p2a-aula-coach">Coach</label>
        <select id="p2a-aula-coach" @change=${(e: Event) => (est.coach = (e.target as HTMLSelectElement).value)}>
          ${d.coaches.length
            ? d.coaches.map((c) => html`<option value=${c} ?selected=${est.coach === c}>${c}</option>`)
            : html`<option value="">— nenhum coach cadastrado —</option>`}
        </select>
      </div>
      <div class="p2a-par">
        ${campo('p2a-aula-inicio', 'Início', est.inicio, (v) => (est.inicio = v), { tipo: 'time', recusa })}
        ${campo('p2a-aula-fim', 'Fim', est.fim, (v) => (est.fim = v), { tipo: 'time', recusa })}
      </div>
      ${campo('p2a-aula-vagas', 'Vagas', est.vagas, (v) => (est.vagas = v), { modo: 'numeric', max: 3, recusa })}
      <fieldset class="p2a-grupo" id="p2a-aula-dias" tabindex="-1" aria-invalid=${dias.invalido} aria-describedby=${dias.descrito}>
        <legend>Dias da semana</legend>
        <div class="p2a-dias">
          ${DIAS.map(
            (rot, i) => html`<button type="button" class="chip" aria-pressed=${est.dias.has(i) ? 'true' : 'false'} @click=${() => alternar(t, i)}>${rot}</button>`,
          )}
        </div>
        ${dias.mensagem}
      </fieldset>
      <p class="campo-ajuda">A aula fica aberta para todos os planos com esta modalidade. Restringir a planos, editar ou excluir: no painel web, em Aulas.</p>
      ${t.caixaDeErro()}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Criar aula</button>
    </form>`;
  }

  // The form is drawn only once the load is ready, so its two selects have their options from the
  // first draw.
  const t = abrirTela('Criar aula', (tela) => {
    const c = est.carga;
    if (c.estado === 'carregando') return esqueletos(4);
    if (c.estado === 'falhou') return falhaDoCarregamento(c.mensagem, c.tentarDeNovo);
    return formulario(tela, c.dados);
  });
  // A select fires no change event for the option it starts on, so the coach has to be set as the
  // load arrives. With Ana and Léo listed and the field untouched, Ana is sent; with no coaches it
  // stays empty.
  void carregar(
    t,
    () => ProApi.get('pro_painel2_form_aula'),
    (c) => {
      est.carga = c;
      // the coach list's first name is what the choice shows, so it is what goes
      if (c.estado === 'pronto') est.coach = c.dados.coaches[0] ?? '';
    },
    'Não foi possível abrir o formulário.',
  );
}
