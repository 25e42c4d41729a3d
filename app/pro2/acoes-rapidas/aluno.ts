// "Cadastrar aluno": the essentials of a new student and their login; the
// rest of the record is filled in through the web panel. The username follows
// the name until it is typed into (and again once it is emptied). The server
// makes the first password; the screen shows it once, to be handed over.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { FormularioDeAluno } from '../../../contract/acoes-rapidas';
import { Registro } from '../../registro';
import { ProApi } from '../../pro/sessao/api';
import { ProUtil } from '../../pro/kit/util';
import { conferirAluno, sugestaoDeUsuario } from './calculo';
import { entregaDoAcesso, type AcessoCriado } from './entrega';
import { abrirTela, campo, carregar, esqueletos, falhaDoCarregamento, mensagemDa, travou, type Carga, type TelaDeAcao } from './tela';
import { umEnvio } from '../../pro/sessao/envio';

const envio = umEnvio('student_save');

/**
 * The state lives in est, new for each opening. Handlers change est and call t.desenhar(), which
 * runs the drawing function given to abrirTela again; nothing else keeps what was typed.
 */
export function abrirCadastrarAluno(): void {
  const est = {
    carga: { estado: 'carregando' } as Carga<FormularioDeAluno>,
    nome: '',
    usuario: '',
    usuarioDigitado: false,
    telefone: '',
    email: '',
    cpf: '',
    nascimento: '',
    plano: '',
    /** Modality ids in the order they were last switched on. */
    modalidades: [] as number[],
    enviando: false,
    criado: null as (AcessoCriado & { id: number }) | null,
  };

  // Redraws only when the suggestion changed, since the name field already shows what was typed
  // into it.
  function mudarNome(t: TelaDeAcao, v: string): void {
    est.nome = v;
    if (!est.usuarioDigitado) {
      est.usuario = sugestaoDeUsuario(v);
      t.desenhar();
    }
  }

  // Emptying the field clears the flag, so the next change to the name fills the username again.
  function mudarUsuario(v: string): void {
    est.usuario = v;
    est.usuarioDigitado = v !== '';
  }

  // Switching a modality off and on again moves it to the end: tapping 4, 2, 4, 4 leaves 2, 4.
  function alternar(t: TelaDeAcao, id: number): void {
    const i = est.modalidades.indexOf(id);
    if (i >= 0) est.modalidades.splice(i, 1);
    else est.modalidades.push(id);
    t.limparErro();
    t.desenhar();
  }

  async function enviar(t: TelaDeAcao, d: FormularioDeAluno, e: Event): Promise<void> {
    e.preventDefault();
    if (est.enviando) return;
    const erro = conferirAluno(est.nome, est.usuario);
    // Only the first problem is reported, and the second argument says which field it belongs to.
    if (erro) return t.falhar(erro.mensagem, erro.campo === 'nome' ? 'p2a-aluno-nome' : 'p2a-aluno-usuario');
    // Set before the request and with no await since the check above, so a second submit stops at
    // that check.
    est.enviando = true;
    t.desenhar();
    try {
      // The plan goes by name, because that is what the select's options hold. modality_ids is
      // sent only when the gym has modalities: then an empty list means that none was chosen,
      // while a missing key means that there was nothing to choose.
      const r = await envio.enviar({
        name: est.nome.trim(),
        username: est.usuario.trim(),
        phone: est.telefone.trim(),
        email: est.email.trim(),
        cpf: est.cpf.trim(),
        birth_date: est.nascimento,
        plan: est.plano,
        ...(d.modalidades.length ? { modality_ids: est.modalidades.map(String) } : {}),
      });
      if (r.upgrade_warning) ProUtil.toast(r.upgrade_warning);
      // The login is shown in lower case even if typed otherwise: Ana.Prado is sent as typed but
      // handed over as ana.prado.
      est.criado = { id: r.id, nome: est.nome, login: est.usuario.trim().toLowerCase(), senha: r.senha_inicial, telefone: est.telefone };
      // enviando stays true after a success. The handover takes the form's place in this draw, so
      // the same student is not submitted twice.
      t.desenhar();
    } catch (falha) {
      // Without this reset each later submit would stop at the first check and a retry would do
      // nothing.
      est.enviando = false;
      if (travou(falha)) return;
      t.falhar(mensagemDa(falha, 'Não foi possível cadastrar o aluno.'));
    }
  }

  function abrirFicha(t: TelaDeAcao, id: number): void {
    // Closes this screen before opening the record. If ProAlunos is not registered, the screen
    // just closes.
    t.fechar();
    Registro.modulo('ProAlunos')?.ficha(id);
  }

  // Hidden under the same condition that leaves modality_ids out of the request; the two must
  // change together.
  function modalidades(t: TelaDeAcao, d: FormularioDeAluno): TemplateResult | typeof nothing {
    if (!d.modalidades.length) return nothing;
    return html`<fieldset class="p2a-grupo">
      <legend>Modalidades com acesso a aulas</legend>
      <p class="campo-ajuda">Além das do plano.</p>
      <div class="p2a-opcoes">
        ${d.modalidades.map(
          (p) =>
            html`<button type="button" class="chip" aria-pressed=${est.modalidades.includes(p.id) ? 'true' : 'false'} @click=${() => alternar(t, p.id)}>${p.nome}</button>`,
        )}
      </div>
    </fieldset>`;
  }

  // Most fields only store their value, since the input already shows it. The form's own input and
  // change listeners run as those events bubble up, after the field's handler, and clear the error
  // on any edit.
  const formulario = (t: TelaDeAcao, d: FormularioDeAluno): TemplateResult =>
    html`<form class="p2a-form campos" novalidate @submit=${(e: Event) => void enviar(t, d, e)} @input=${t.limparErro} @change=${t.limparErro}>
      ${campo('p2a-aluno-nome', 'Nome completo *', est.nome, (v) => mudarNome(t, v), { max: 120, capitalizar: 'words', completar: 'off', recusa: t.recusa() })}
      ${campo('p2a-aluno-usuario', 'Usuário (login) *', est.usuario, mudarUsuario, { max: 60, capitalizar: 'none', corretor: false, recusa: t.recusa() })}
      <p class="campo-ajuda">A senha inicial é criada ao cadastrar e aparece uma única vez, para você passar ao aluno.</p>
      ${campo('p2a-aluno-telefone', 'Telefone', est.telefone, (v) => (est.telefone = v), { max: 20, tipo: 'tel', modo: 'tel' })}
      ${campo('p2a-aluno-email', 'E-mail', est.email, (v) => (est.email = v), { max: 120, tipo: 'email', modo: 'email', capitalizar: 'none', corretor: false })}
      <div class="p2a-par">
        ${campo('p2a-aluno-cpf', 'CPF', est.cpf, (v) => (est.cpf = v), { max: 14, modo: 'numeric' })}
        ${campo('p2a-aluno-nascimento', 'Nascimento', est.nascimento, (v) => (est.nascimento = v), { tipo: 'date' })}
      </div>
      <div class="campo">
        <label for="p2a-aluno-plano">Plano (cobrança)</label>
        <select id="p2a-aluno-plano" @change=${(e: Event) => (est.plano = (e.target as HTMLSelectElement).value)}>
          <option value="" ?selected=${est.plano === ''}>—</option>
          ${d.planos.map((p) => html`<option value=${p.nome} ?selected=${est.plano === p.nome}>${p.nome} — ${ProUtil.brl(p.preco)}</option>`)}
        </select>
      </div>
      ${modalidades(t, d)}
      <p class="campo-ajuda">Endereço, saúde, emergência e anotações: na ficha do aluno pela web.</p>
      ${t.caixaDeErro()}
      <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>Cadastrar aluno</button>
    </form>`;

  // The order of the cases matters. criado comes before the form because the load is still ready
  // after a success, and the form would otherwise be drawn again.
  const t = abrirTela('Cadastrar aluno', (tela) => {
    const c = est.carga;
    if (c.estado === 'carregando') return esqueletos(5);
    if (c.estado === 'falhou') return falhaDoCarregamento(c.mensagem, c.tentarDeNovo);
    const criado = est.criado;
    if (criado) return entregaDoAcesso(criado, () => abrirFicha(tela, criado.id));
    return formulario(tela, c.dados);
  });
  // Runs after abrirTela because it needs the screen. Each state it reports replaces est.carga,
  // and the failed one carries the function behind the retry button.
  void carregar(
    t,
    () => ProApi.get('pro_painel2_form_aluno'),
    (c) => {
      est.carga = c;
    },
    'Não foi possível abrir o formulário.',
  );
}
