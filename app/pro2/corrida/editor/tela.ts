// The workout editor's stacked screen: 1 "Estrutura" (name, category,
// modality, the steps as cards, the running estimate), 2 "Revisão" (the
// timeline, the athletes, the day and the message), and the save, one
// athlete after the other.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { Estrutura, ItemDeTreino, Passo } from '../../../../contract/corrida';
import type { Entrada } from '../../../../contract';
import type { ModeloDaBiblioteca } from '../../../../contract/corrida-editor';
import { ProApi } from '../../../pro/sessao/api';
import { ProUtil } from '../../../pro/kit/util';
import { avisoDeFalha } from '../../../pro/kit/falha';
import { estadoDoCampo, levarAoErro, linhaDeErro, type Recusa } from '../../../pro/kit/formulario';
import { ErroZelto } from '../../../shared/erro-zelto';
import { ic, linhaDoTempo } from '../figuras';
import { shell2 } from '../../modulos';
import { cartoes } from './cartoes';
import { editarEtapa, editarRepeticao } from './etapa';
import {
  CATEGORIAS,
  MODALIDADES,
  conferirEstrutura,
  conferirRevisao,
  type RecusaDoTreino,
  copia,
  desfecho,
  ehBloco,
  estimar,
  km,
  novaEtapa,
  novaRepeticao,
  tempo,
  treinoPadrao,
  type Modalidade,
} from './calculo';
import { atletasDaEquipe, nomeDoAtleta, seletorDeAtletas, type AtletaDaLista, type SeletorDeAtletas } from './atletas';
import './editor.css';
import { umEnvio } from '../../../pro/sessao/envio';

/**
 * One sender for the whole module, shared by every opening of the editor and by each athlete's
 * save.
 */
const envio = umEnvio('running_agenda_salvar');

/**
 * What the caller may fix beforehand. A `treino` with an id means editing: its own athlete is then
 * used and `atletas` is ignored. `fixo` shows the athletes as plain text instead of the selector.
 * `data` counts only when the training brings no day.
 */
export interface OpcoesDoEditor {
  atletas?: number[];
  data?: string;
  treino?: ItemDeTreino;
  fixo?: boolean;
}

interface Editor {
  /**
   * The screen on show. Both are drawn from this same state, so going back and forth loses
   * nothing.
   */
  passo: 1 | 2;
  nome: string;
  modalidade: string;
  categoria: string;
  mensagem: string;
  /**
   * A copy that the screen changes in place; the caller's training and the library's models stay
   * untouched.
   */
  passos: Estrutura;
  /**
   * The model the training started from, or null when built from scratch. It goes along with the
   * save only for a new training.
   */
  modelo: number | null;
  dia: string;
  fixo: boolean;
  /** The chosen athletes when fixed; otherwise the selector holds them. */
  atletas: number[];
  /**
   * Null when the athletes are fixed. When present, it is the one that knows the current choice,
   * and `atletas` is not read.
   */
  seletor: SeletorDeAtletas | null;
  lista: AtletaDaLista[];
  biblioteca: ModeloDaBiblioteca[];
  /**
   * The id of the training being edited, or null for a new one. It decides the athlete, the model
   * list, the button's text and the id sent.
   */
  editando: number | null;
  recusa: Recusa | null;
  /**
   * True while a save is running: it disables both buttons of the second step and turns away a
   * second submit.
   */
  salvando: boolean;
}

/**
 * The fallback text also covers an Error whose message is empty.
 */
const mensagemDe = (e: unknown, padrao: string): string => (e instanceof Error && e.message ? e.message : padrao);
/**
 * Tells the failures that the shell deals with by itself; the callers then stop without a message
 * of their own.
 */
const travou = (e: unknown): boolean => e instanceof ErroZelto && e.travou === true;

function esqueletos(): TemplateResult {
  return html`<div class="esqueletos" aria-busy="true" aria-label="Carregando">${[1, 2, 3, 4, 5].map(() => html`<span class="esqueleto te-esqueleto"></span>`)}</div>`;
}

/**
 * The two-step header. On step 2, the first item gets the check mark and the done class, and the
 * second is marked as the current step.
 */
function cabecalho(passo: 1 | 2): TemplateResult {
  const etapa = (n: 1 | 2, rot: string) =>
    html`<li class="te-etapa ${n === passo ? 'te-etapa-atual' : n < passo ? 'te-etapa-feita' : ''}" aria-current=${n === passo ? 'step' : 'false'}>
      <span class="te-etapa-n" aria-hidden="true">${n < passo ? '✓' : n}</span><span>${rot}</span>
    </li>`;
  return html`<ol class="te-etapas" aria-label=${`Passo ${passo} de 2`}>
    ${etapa(1, 'Estrutura')}${etapa(2, 'Revisão')}
  </ol>`;
}

function total(passos: Estrutura): TemplateResult {
  // Worked out again on each draw, so any change to the steps must end in a redraw for the total
  // to follow.
  const e = estimar(passos);
  return html`<p class="te-total" aria-live="polite">
    <span class="te-total-rot">Total estimado</span>
    <span class="te-total-valores"><b>${km(e.d)}</b><b>~${tempo(e.t)}</b></span>
  </p>`;
}

export function abrirEditor(opcoes: OpcoesDoEditor, depois: (dia?: string) => void): void {
  if (!ProUtil.pode('treinos.gerir')) {
    ProUtil.toast('Seu cargo não cria treinos.', true);
    return;
  }
  const t = opcoes.treino;
  // A training without an id still fills in the fields, but is saved as a new one.
  const editando = t?.id ? t.id : null;
  let corpo: HTMLElement | null = null;
  shell2().empilhar(editando ? 'Editar treino' : 'Novo treino', (c) => {
    corpo = c;
    render(esqueletos(), c);
  });
  // The screen can be closed while a request is on its way, so what comes after a wait asks this
  // before drawing or going back.
  const aberto = () => corpo?.isConnected === true;

  // The athletes and the library are asked for together, but weigh differently: without the
  // athletes the editor does not open, while a library that fails becomes an empty list and only
  // the model field goes missing. Editing skips the library altogether.
  const carregar = () =>
    Promise.all([
      atletasDaEquipe(),
      editando
        ? Promise.resolve([])
        : ProApi.get('running_biblioteca').then(
            (r) => (Array.isArray(r.itens) ? r.itens : []),
            () => [],
          ),
    ]).then(
      ([lista, biblioteca]) => {
        if (!aberto()) return;
        // An edited training belongs to one athlete, so editing fixes the choice even when the
        // caller did not ask for it.
        const fixo = Boolean(editando) || opcoes.fixo === true;
        const iniciais = editando && t ? [t.user_id] : (opcoes.atletas ?? []);
        // The state is made once per successful load. Steps that are missing or empty give way to
        // the default workout; the day comes from the training, then the caller, then today;
        // repeated athletes are dropped, so [7, 7, 9] becomes [7, 9]. The selector's callback uses
        // `est`, which has no value until this statement ends, so it must not be called while the
        // selector is being built.
        const est: Editor = {
          passo: 1,
          nome: t?.nome ?? '',
          modalidade: t?.modalidade ?? 'corrida',
          categoria: t?.categoria ?? 'rodagem',
          mensagem: t?.descricao ?? '',
          passos: Array.isArray(t?.passos) && t.passos.length ? copia(t.passos) : treinoPadrao(),
          modelo: null,
          dia: t?.data ?? opcoes.data ?? ProUtil.diaLocal(),
          fixo,
          atletas: [...new Set(iniciais)],
          seletor: fixo ? null : seletorDeAtletas(lista, iniciais, () => limparErro(est)),
          lista,
          biblioteca,
          editando,
          recusa: null,
          salvando: false,
        };
        desenhar(est);
      },
      (e: unknown) => {
        // Nothing is drawn over a closed screen, nor when the shell has taken over.
        if (!aberto() || travou(e) || !corpo) return;
        const alvo = corpo;
        render(
          avisoDeFalha(mensagemDe(e, 'Não foi possível carregar os atletas.'), () => {
            // Trying again puts the skeletons back and repeats the whole load, the library
            // included.
            render(esqueletos(), alvo);
            void carregar();
          }),
          alvo,
        );
      },
    );
  void carregar();

  // the next input hides the error line; the fields keep what is being typed, since the state follows them
  function limparErro(est: Editor): void {
    // Called on each input, so it redraws only when there is a refusal to take away.
    if (!est.recusa) return;
    est.recusa = null;
    desenhar(est);
  }

  function desenhar(est: Editor): void {
    if (!corpo || !aberto()) return;
    // Both steps go through the same lit root, which swaps one form for the other when `passo`
    // changes.
    render(html`<div class="te-principal">${cabecalho(est.passo)} ${est.passo === 1 ? estrutura(est) : revisao(est)}</div>`, corpo);
  }

  // Called without a refusal, it also clears the one on screen, so choosing a chip or changing a
  // step removes an old error. The focus moves after the draw, when the message is already there.
  function redesenhar(est: Editor, recusa: Recusa | null = null): void {
    est.recusa = recusa;
    desenhar(est);
    if (recusa) levarAoErro(corpo?.querySelector('.te-principal') ?? null, recusa);
  }

  /** A check's refusal, at the field of this screen it names. */
  function noCampo(est: Editor, r: RecusaDoTreino): Recusa {
    // With fixed athletes there is no selector and so no id. The refusal then goes without a field
    // and is left to the form's general error line.
    const ids: Record<RecusaDoTreino['campo'], string | undefined> = { nome: 'te-nome', etapas: 'te-etapas', dia: 'te-dia', atletas: est.seletor?.id };
    const campo = ids[r.campo];
    return campo ? { mensagem: r.mensagem, campo } : { mensagem: r.mensagem };
  }

  // ---- step 1 ----------------------------------------------------------------------

  function escolherModelo(est: Editor, valor: string): void {
    // The select hands over text, so the ids are compared as text. The "from scratch" option has
    // an empty value, finds no model and takes the branch below.
    const m = est.biblioteca.find((x) => String(x.id) === valor);
    if (!m) {
      // starting from scratch keeps what was filled in
      est.modelo = null;
      return redesenhar(est);
    }
    est.modelo = m.id;
    // A copy, so that editing the steps does not change the library: choosing the same model again
    // brings its steps back as they were.
    est.passos = copia(Array.isArray(m.passos) ? m.passos : []);
    est.nome = m.nome;
    // A modality or category that the chips do not offer is ignored and the current one stays, so
    // one chip remains pressed. The name is always replaced, the message only when the model has
    // one.
    if (MODALIDADES.some((x) => x.id === m.modalidade)) est.modalidade = m.modalidade;
    if (CATEGORIAS.some((c) => c.id === m.categoria)) est.categoria = m.categoria;
    if (m.descricao) est.mensagem = m.descricao;
    redesenhar(est);
  }

  function editarElemento(est: Editor, i: number): void {
    const e = est.passos[i];
    if (!e) return;
    // Puts the result back at the position that was opened, for steps and repeats alike, since
    // both editors return a new object instead of changing the one they got.
    const trocar = (novo: (typeof est.passos)[number]) => {
      est.passos[i] = novo;
      redesenhar(est);
    };
    if (ehBloco(e)) editarRepeticao(e, trocar);
    else editarEtapa(e, trocar);
  }

  function avancar(est: Editor): void {
    // The second step is reached only with a name and steps that pass, which is why `salvar`
    // checks just the athletes and the day.
    const recusa = conferirEstrutura(est.nome, est.passos);
    if (recusa) return redesenhar(est, noCampo(est, recusa));
    est.passo = 2;
    redesenhar(est);
    // Both steps share one scrolling layer, which would otherwise keep the position of the button
    // at the end of the first form.
    corpo?.closest('.camada')?.scrollTo?.({ top: 0 });
  }

  function modelos(est: Editor): TemplateResult | typeof nothing {
    // An edited training already has its steps, and a save with an id carries no model.
    if (est.editando || !est.biblioteca.length) return nothing;
    return html`<div class="campo">
      <label for="te-modelo">Começar de um modelo (opcional)</label>
      <select id="te-modelo" @change=${(e: Event) => escolherModelo(est, (e.target as HTMLSelectElement).value)}>
        <option value="" ?selected=${est.modelo === null}>— montar do zero —</option>
        ${est.biblioteca.map((m) => html`<option value=${String(m.id)} ?selected=${est.modelo === m.id}>${m.nome}</option>`)}
      </select>
    </div>`;
  }

  function estrutura(est: Editor): TemplateResult {
    const nome = estadoDoCampo('te-nome', est.recusa);
    const etapas = estadoDoCampo('te-etapas', est.recusa);
    const lista = { itens: est.passos, editar: (i: number) => editarElemento(est, i), mudou: () => redesenhar(est) };
    // The order of the two input handlers matters. The field's own runs first and stores the text
    // in the state; the event then bubbles to the form, whose redraw already binds the new text.
    return html`<form class="te-form campos" novalidate @submit=${(e: Event) => {
        e.preventDefault();
        avancar(est);
      }} @input=${() => limparErro(est)}>
      ${modelos(est)}
      <div class="campo">
        <label for="te-nome">Nome do treino</label>
        <input id="te-nome" aria-invalid=${nome.invalido} aria-describedby=${nome.descrito} type="text" maxlength="100" autocomplete="off" placeholder="Ex.: Tiros 4×1 km" .value=${est.nome} @input=${(e: Event) => (est.nome = (e.target as HTMLInputElement).value)} />
        ${nome.mensagem}
      </div>
      <fieldset class="te-grupo">
        <legend>Tipo</legend>
        <div class="te-chips te-categorias">
          ${CATEGORIAS.map(
            (c) => html`<button
              type="button"
              class="chip te-chip"
              aria-pressed=${c.id === est.categoria ? 'true' : 'false'}
              @click=${() => {
                est.categoria = c.id;
                redesenhar(est);
              }}
            >
              ${ic(c.ic, 'r-ic-p')}<span>${c.rot}</span>
            </button>`,
          )}
        </div>
      </fieldset>
      <fieldset class="te-grupo">
        <legend>Modalidade</legend>
        <div class="te-chips te-modalidades">
          ${MODALIDADES.map(
            (m) => html`<button
              type="button"
              class="chip te-chip"
              aria-pressed=${m.id === est.modalidade ? 'true' : 'false'}
              @click=${() => {
                est.modalidade = m.id;
                redesenhar(est);
              }}
            >
              ${m.rot}
            </button>`,
          )}
        </div>
      </fieldset>
      <div class="te-secao" id="te-etapas" role="group" tabindex="-1" aria-labelledby="te-etapas-titulo" aria-invalid=${etapas.invalido} aria-describedby=${etapas.descrito}>
        <div class="te-secao-cabeca">
          <h3 class="te-secao-titulo" id="te-etapas-titulo">Estrutura do treino</h3>
          <div class="te-secao-botoes">
            <button
              type="button"
              class="botao botao-secundario te-botao-p"
              @click=${() =>
                editarEtapa(novaEtapa(), (p: Passo) => {
                  est.passos.push(p);
                  redesenhar(est);
                })}
            >
              + Etapa
            </button>
            <button
              type="button"
              class="botao botao-secundario te-botao-p"
              @click=${() =>
                editarRepeticao(novaRepeticao(), (b) => {
                  est.passos.push(b);
                  redesenhar(est);
                })}
            >
              + Repetição
            </button>
          </div>
        </div>
        ${cartoes(lista, 'Nenhuma etapa ainda.')} ${etapas.mensagem}
      </div>
      ${total(est.passos)} ${linhaDeErro(est.recusa)}
      <button type="submit" class="botao botao-primario botao-bloco te-roxo">Avançar</button>
    </form>`;
  }

  // ---- step 2 ----------------------------------------------------------------------

  function resumo(est: Editor): TemplateResult {
    // A category or modality outside the known lists is shown by its raw value, and the icon falls
    // back to 'correr'.
    const cat = CATEGORIAS.find((c) => c.id === est.categoria);
    const mod = MODALIDADES.find((m) => m.id === (est.modalidade as Modalidade));
    return html`<div class="te-resumo">
      <span class="te-resumo-ic">${ic(cat?.ic ?? 'correr')}</span>
      <span class="te-resumo-textos">
        <b class="te-resumo-nome">${est.nome}</b>
        <span>${cat?.rot ?? est.categoria} · ${mod?.rot ?? est.modalidade}</span>
      </span>
    </div>`;
  }

  // an edited training's athlete may have left the list: the training still has the name
  function nomeDe(est: Editor, id: number): string {
    // The list's name wins when the athlete is still there, and the training's name is used only
    // for its own athlete.
    if (!est.lista.some((a) => a.id === id) && t?.user_id === id && t.atleta) return t.atleta;
    return nomeDoAtleta(id, est.lista);
  }

  function para(est: Editor): TemplateResult {
    if (!est.fixo && est.seletor) return est.seletor.desenho(est.recusa);
    return html`<p class="te-para"><span>Para: </span><b>${est.atletas.map((id) => nomeDe(est, id)).join(', ')}</b></p>`;
  }

  function escolhidos(est: Editor): number[] {
    // Asked at the moment of saving, since the selector's choice is not mirrored in `est.atletas`.
    return est.fixo || !est.seletor ? est.atletas : est.seletor.escolhidos();
  }

  async function salvar(est: Editor): Promise<void> {
    // This guard holds because nothing is awaited between here and the line that sets `salvando`:
    // a second submit finds it already true.
    if (est.salvando) return;
    limparErro(est);
    est.mensagem = est.mensagem.trim();
    const atletas = escolhidos(est);
    const recusa = conferirRevisao(atletas, est.dia);
    if (recusa) return redesenhar(est, noCampo(est, recusa));
    // The same record goes to each athlete, with only `aluno` changing. Editing training 12 adds {
    // id: 12 }; a new one from model 5 adds { treino_id: 5 }; one built from scratch adds neither.
    const registro = {
      data: est.dia,
      nome: est.nome.trim(),
      modalidade: est.modalidade as Modalidade,
      categoria: est.categoria as Entrada<'running_agenda_salvar'>['categoria'],
      descricao: est.mensagem,
      passos: est.passos,
      ...(est.editando ? { id: est.editando } : est.modelo !== null ? { treino_id: est.modelo } : {}),
    };
    est.salvando = true;
    desenhar(est);
    const resultados: { nome: string; erro?: string; reaberto?: boolean }[] = [];
    // One at a time, so the results keep the order of the athletes. A common failure is noted and
    // the loop goes on: with three athletes and the second refused, there are three results, one
    // of them with `erro`.
    for (const aluno of atletas) {
      const nome = nomeDe(est, aluno);
      try {
        const salvo = await envio.enviar({ aluno, ...registro });
        resultados.push({ nome, reaberto: salvo.reaberto });
      } catch (e) {
        // the shell has taken over: the button stays as it is
        if (travou(e)) return;
        // The name is stored with the message because the list of failures is shown per athlete.
        resultados.push({ nome, erro: mensagemDe(e, 'Não foi possível salvar.') });
      }
    }
    // Released before the outcome is shown, so the buttons work again if the screen stays open.
    est.salvando = false;
    desenhar(est);
    const fim = desfecho(resultados, Boolean(est.editando));
    // No toast means the editor stays open with everything filled in, showing the error if there
    // is one.
    if (!fim.toast) return redesenhar(est, fim.erro ? { mensagem: fim.erro } : null);
    ProUtil.toast(fim.toast);
    // The failures are shown, and waited for, before the screen closes, so they can be read one by
    // one.
    if (fim.falhas.length) await ProUtil.confirmar('Alguns não foram criados', undefined, 'Ok', false, 'Fechar', fim.falhas);
    // The screen may have been closed during the waits, and going back would then take down
    // another one. The caller is told either way, because trainings were saved.
    if (aberto()) shell2().voltar();
    depois(est.dia);
  }

  // The review form. The day and the message are written to the state as they are typed, so
  // "Voltar" needs no reading of fields before it changes the step.
  function revisao(est: Editor): TemplateResult {
    return html`<form
      class="te-form campos"
      novalidate
      @submit=${(e: Event) => {
        e.preventDefault();
        void salvar(est);
      }}
      @input=${() => limparErro(est)}
    >
      ${resumo(est)} ${total(est.passos)}
      <div class="te-linha-do-tempo">${linhaDoTempo(est.passos)}</div>
      ${para(est)}
      <div class="campo">
        <label for="te-dia">Dia</label>
        <input
          id="te-dia"
          type="date"
          aria-invalid=${estadoDoCampo('te-dia', est.recusa).invalido}
          aria-describedby=${estadoDoCampo('te-dia', est.recusa).descrito}
          .value=${est.dia}
          @input=${(e: Event) => (est.dia = (e.target as HTMLInputElement).value)}
        />
        ${estadoDoCampo('te-dia', est.recusa).mensagem}
      </div>
      <div class="campo">
        <label for="te-recado">Recado para o atleta (opcional)</label>
        <textarea
          id="te-recado"
          rows="2"
          maxlength="1000"
          placeholder="Ex.: segura o ritmo nos primeiros tiros"
          .value=${est.mensagem}
          @input=${(e: Event) => (est.mensagem = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </div>
      ${linhaDeErro(est.recusa)}
      <div class="te-botoes">
        <button
          type="button"
          class="botao botao-secundario"
          ?disabled=${est.salvando}
          @click=${() => {
            est.passo = 1;
            redesenhar(est);
          }}
        >
          Voltar
        </button>
        <button type="submit" class="botao botao-primario te-roxo te-salvar" ?disabled=${est.salvando}>
          ${est.salvando ? 'Salvando…' : est.editando ? 'Salvar' : 'Criar treino'}
        </button>
      </div>
    </form>`;
  }
}

/** Asks, deletes the training, then calls back. */
export async function excluirTreino(treino: ItemDeTreino, depois: () => void): Promise<void> {
  // Stops without a word when the role may not manage trainings, unlike `abrirEditor`, which says
  // so.
  if (!ProUtil.pode('treinos.gerir')) return;
  // Adds the athlete to the question only when the training brings the name, so no loose dash is
  // left after the title.
  const quem = treino.atleta ? ` — ${treino.atleta}` : '';
  const sim = await ProUtil.confirmar('Excluir este treino?', `${treino.nome}${quem}. Ele some da agenda do atleta (e do relógio, se já tinha ido).`, 'Excluir', true);
  if (!sim) return;
  try {
    await ProApi.post('running_agenda_excluir', { id: treino.id });
  } catch (e) {
    // Both kinds of failure end here without calling `depois`, so the caller refreshes only after
    // a deletion that went through.
    if (!travou(e)) ProUtil.toast(mensagemDe(e, 'Não foi possível excluir o treino.'), true);
    return;
  }
  ProUtil.toast('Treino excluído.');
  depois();
}
