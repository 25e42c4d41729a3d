// "Receber mensalidade": one receipt against an open fee, dated today. The
// server recalculates and checks everything; the figures here are for the eye.
// One key per intended receipt: a retry of the same figures counts once, and
// any edit of the amount, method or discount is another receipt with a new key.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Cobranca, CobrancasAbertas, FormaDePagamento } from '../../../contract/acoes-rapidas';
import { ProApi } from '../../pro/sessao/api';
import { umEnvio } from '../../pro/sessao/envio';
import { ProUtil } from '../../pro/kit/util';
import { mesAbreviado } from '../../pro/kit/datas';
import { mostrarDinheiro } from '../../pro/kit/numeros';
import { centavosDoServidor, conferirRecebimento, descontoDigitado, faltaReceber, reais, valorRecebido, type Encargos } from './calculo';
import { abrirTela, atraso, campo, carregar, esqueletos, falhaDoCarregamento, mensagemDa, travou, type Carga, type TelaDeAcao } from './tela';
import { estadoDoCampo } from '../../pro/kit/formulario';

/**
 * Two units live side by side: c keeps the server's amounts in reais for display, while encargos
 * holds the same balance, fine and interest in cents for the arithmetic.
 */
interface Pronta {
  c: Cobranca;
  encargos: Encargos;
  /**
   * True when there is a fine or interest above zero; it decides whether their lines and the
   * waiver box appear and whether a waiver can be sent.
   */
  comEncargos: boolean;
}

export function abrirReceber(id: number, lista: CobrancasAbertas, aoReceber: () => void): void {
  // Anything but an explicit true means no discount: the discount field and the waiver box are not
  // drawn, and enviar sends zero and false.
  const podeDesconto = lista.pode.desconto === true;
  const formas = lista.formas;
  // Made once per opened form and not per submit, so a retry from the same form asks the same
  // object for its key.
  const envio = umEnvio('fin2_receber');
  // falta is in cents, while valor and desconto stay as typed text and are read into cents only
  // when needed.
  const est = {
    carga: { estado: 'carregando' } as Carga<Pronta>,
    dispensar: false,
    desconto: '',
    valor: '',
    forma: null as FormaDePagamento | null,
    observacao: '',
    falta: 0,
    enviando: false,
  };

  // Runs after a change to the discount or the waiver and overwrites the amount field with the new
  // remainder, including an amount typed by hand. Editing the amount itself does not come through
  // here, so a partial amount stays.
  function recalcular(t: TelaDeAcao, p: Pronta): void {
    // a discount not yet readable leaves the amounts as they were
    const desconto = descontoDigitado(est.desconto);
    if (desconto.erro === undefined) {
      // With a balance of 11500 cents, a fine of 200, interest of 300, the waiver ticked and a
      // discount of 1000, this gives 11500 - 200 - 300 - 1000 = 10000 cents.
      est.falta = faltaReceber(p.encargos, est.dispensar, desconto.valor);
      est.valor = mostrarDinheiro(est.falta);
    }
    t.desenhar();
  }

  async function enviar(t: TelaDeAcao, p: Pronta, e: Event): Promise<void> {
    // Must come before every early return, or the browser would submit the form itself and leave
    // the page.
    e.preventDefault();
    if (est.enviando) return;
    const recusa = conferirRecebimento(est.valor, podeDesconto ? est.desconto : '', est.forma?.codigo ?? null);
    // The refused field's name completes the id of its element, so the ids in formulario must keep
    // the endings valor, desconto and forma for the error to land on the right one.
    if (recusa) return t.falhar(recusa.mensagem, `p2a-receber-${recusa.campo}`);
    const lido = valorRecebido(est.valor);
    const lidoDesconto = descontoDigitado(podeDesconto ? est.desconto : '');
    // conferirRecebimento has already refused unreadable amounts; this repeats the test so that
    // the compiler knows both values are present below.
    if (lido.erro !== undefined || lidoDesconto.erro !== undefined) return;
    const [valor, desconto] = [lido.valor, lidoDesconto.valor];
    // The box's state alone is not enough: a waiver goes out only with permission and when there
    // are charges to waive.
    const dispensar = podeDesconto && p.comEncargos && est.dispensar;
    // A missing method was refused above, so est.forma is set here.
    const forma = est.forma!;
    const itens = [
      `Valor: ${ProUtil.brl(valor / 100)}`,
      `Forma: ${forma.nome || forma.codigo}`,
      `Mês: ${mesAbreviado(p.c.mes) ?? p.c.mes}`,
      ...(desconto > 0 ? [`Desconto: ${ProUtil.brl(desconto / 100)}`] : []),
      ...(dispensar ? ['Juros e multa dispensados'] : []),
    ];
    const sim = await ProUtil.confirmar('Confirmar recebimento?', p.c.aluno, 'Confirmar', false, 'Voltar', itens);
    // The screen may have been closed while the question was open; then nothing is sent.
    if (!sim || !t.aberta()) return;
    est.enviando = true;
    t.desenhar();
    try {
      // Amounts travel as text with a dot: 13550 cents becomes "135.50", and no discount becomes
      // "0.00".
      const corpo = { payment_id: p.c.id, valor: reais(valor), forma: forma.codigo, desconto: reais(desconto), dispensar_encargos: dispensar, observacao: est.observacao };
      // The key is asked for, and later marked as done, with this same body holding an empty
      // chave, so the key never takes part in the content it stands for. The note is in that body
      // too.
      const semChave = { ...corpo, chave: '' };
      const chave = envio.chave(semChave);
      const r = await ProApi.post('fin2_receber', { ...corpo, chave }, { chave });
      // Reached only after the server accepted the receipt; a failure skips it and leaves the key
      // in place for the retry.
      envio.concluido(semChave);
      ProUtil.toast(r.quitou || r.status === 'paga' ? 'Recebido. Mensalidade quitada.' : `Recebido. Ainda faltam ${ProUtil.brl(r.falta)}.`);
      // This form closes before the caller is told, and the caller then reloads the list. enviando
      // stays true, so a late submit of the closed form does nothing.
      t.fechar();
      aoReceber();
    } catch (falha) {
      est.enviando = false;
      if (travou(falha)) return;
      // the key stays while the figures do: a retry after a lost answer is recorded once
      t.falhar(mensagemDa(falha, 'Não foi possível registrar o recebimento.'));
    }
  }

  // The server's amounts are shown as they came, and only the last line follows the form. The
  // earlier discount and payment go through centavosDoServidor before the zero test, since a text
  // such as "0.00" would not equal 0.
  function resumo(p: Pronta): TemplateResult {
    const c = p.c;
    const riscado = p.comEncargos && est.dispensar;
    const linha = (rot: string, valor: string, classe = '') => html`<div class="p2a-valor ${classe}"><dt>${rot}</dt><dd>${valor}</dd></div>`;
    return html`<section class="cartao p2a-resumo">
      <p class="p2a-resumo-aluno"><strong>${c.aluno}</strong></p>
      <p class="linha-sub p2a-resumo-sub">${c.plano ? `${c.plano} · ` : ''}${mesAbreviado(c.mes) ?? c.mes} · vence ${c.vencimento ? ProUtil.dataBR(c.vencimento) : '—'}</p>
      ${atraso(c.dias_atraso)}
      <dl class="p2a-valores">
        ${linha('Mensalidade', ProUtil.brl(c.valor))}
        ${p.comEncargos ? html`${linha('Multa', ProUtil.brl(c.multa), riscado ? 'p2a-riscado' : '')}${linha('Juros', ProUtil.brl(c.juros), riscado ? 'p2a-riscado' : '')}` : nothing}
        ${centavosDoServidor(c.desconto) !== 0 ? linha('Desconto já dado', `− ${ProUtil.brl(c.desconto)}`) : nothing}
        ${centavosDoServidor(c.valor_pago) !== 0 ? linha('Já pago', `− ${ProUtil.brl(c.valor_pago)}`) : nothing}
        ${linha('Falta receber', ProUtil.brl(est.falta / 100), 'p2a-falta')}
      </dl>
    </section>`;
  }

  // Input and change events bubble from the fields to the form, which hides the error. The method
  // buttons fire neither, so their click clears the error itself. The fieldset has tabindex -1 so
  // that a missing method can receive the focus.
  function formulario(t: TelaDeAcao, p: Pronta): TemplateResult {
    return html`${resumo(p)}
      <form class="p2a-form campos" novalidate @submit=${(e: Event) => void enviar(t, p, e)} @input=${t.limparErro} @change=${t.limparErro}>
        ${podeDesconto && p.comEncargos
          ? html`<label class="p2a-marcar">
              <input
                type="checkbox"
                .checked=${est.dispensar}
                @change=${(e: Event) => {
                  est.dispensar = (e.target as HTMLInputElement).checked;
                  recalcular(t, p);
                }}
              />
              Dispensar juros e multa
            </label>`
          : nothing}
        ${podeDesconto
          ? campo(
              'p2a-receber-desconto',
              'Desconto (R$)',
              est.desconto,
              (v) => {
                est.desconto = v;
                recalcular(t, p);
              },
              { modo: 'decimal', exemplo: '0,00', max: 14, recusa: t.recusa() },
            )
          : nothing}
        <div class="campo">
          ${campo('p2a-receber-valor', 'Valor recebido agora (R$)', est.valor, (v) => (est.valor = v), { modo: 'decimal', max: 14, recusa: t.recusa() })}
          <p class="campo-ajuda">Pode receber uma parte: o resto continua em aberto.</p>
        </div>
        <fieldset
          class="p2a-grupo"
          id="p2a-receber-forma"
          tabindex="-1"
          aria-invalid=${estadoDoCampo('p2a-receber-forma', t.recusa()).invalido}
          aria-describedby=${estadoDoCampo('p2a-receber-forma', t.recusa()).descrito}
        >
          <legend>Forma de pagamento</legend>
          <div class="p2a-opcoes">
            ${formas.map(
              (f) =>
                html`<button
                  type="button"
                  class="chip"
                  aria-pressed=${est.forma?.codigo === f.codigo ? 'true' : 'false'}
                  @click=${() => {
                    est.forma = f;
                    t.limparErro();
                    t.desenhar();
                  }}
                >
                  ${f.nome || f.codigo}
                </button>`,
            )}
          </div>
          ${estadoDoCampo('p2a-receber-forma', t.recusa()).mensagem}
        </fieldset>
        ${campo('p2a-receber-obs', 'Observação (opcional)', est.observacao, (v) => (est.observacao = v), { max: 255 })}
        <p class="campo-ajuda">Recebimento com a data de hoje. Outra data, estorno e caixa: no painel web.</p>
        ${t.caixaDeErro()}
        <button type="submit" class="botao botao-primario botao-bloco" ?disabled=${est.enviando}>${est.enviando ? 'Registrando…' : 'Confirmar recebimento'}</button>
      </form>`;
  }

  const t = abrirTela('Receber mensalidade', (tela) => {
    const c = est.carga;
    if (c.estado === 'carregando') return esqueletos(2);
    if (c.estado === 'falhou') return falhaDoCarregamento(c.mensagem, c.tentarDeNovo);
    return formulario(tela, c.dados);
  });
  // carregar redraws after handing over the state, so the amounts set in the callback are in place
  // for the form's first drawing.
  void carregar(
    t,
    async () => {
      const { cobranca: c } = await ProApi.get('fin2_cobranca', { id });
      // Cents are whole numbers, so later sums do not pick up decimal rounding: "135.50" becomes
      // 13550, and a null charge becomes 0.
      const encargos = { saldo: centavosDoServidor(c.saldo), multa: centavosDoServidor(c.multa), juros: centavosDoServidor(c.juros) };
      return { c, encargos, comEncargos: encargos.juros > 0 || encargos.multa > 0 };
    },
    (c) => {
      est.carga = c;
      if (c.estado === 'pronto') {
        // With no discount typed and no waiver ticked, the remainder is the whole balance, so the
        // amount field opens with a full payment.
        est.falta = c.dados.encargos.saldo;
        est.valor = mostrarDinheiro(est.falta);
      }
    },
    'Não foi possível abrir a mensalidade.',
  );
}
