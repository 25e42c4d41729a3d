// Panel 2.0's quick actions, the same writes as the web panel's: a class on
// several weekdays, an announcement, a student with their own login, and a
// receipt against an open fee (partial, with a discount or the fees waived),
// recorded once per idempotency key. Every one is refused while the panel is
// not released to the caller.
import { randomInt } from 'node:crypto';
import type { Resposta } from '../../../contract';
import { LIMITE_DE_COBRANCAS, type Cobranca, type FormaDePagamento, type LinhaDeCobranca, type SituacaoDaCobranca } from '../../../contract/acoes-rapidas';
import type { Banco } from '../db/conexao';
import { alunosAtivos } from '../db/queries/indicadores';
import {
  cobrancaPorId,
  cobrancasEmAberto,
  cpfEmUso,
  diasJaOcupados,
  disciplinaAtiva,
  disciplinasAtivas,
  disciplinasAtivasEntre,
  inserirAlunoComLogin,
  inserirAulas,
  inserirAviso,
  loginDeAlunoEmUso,
  nomesDosCoaches,
  pessoasDoPublico,
  pagamentoPorChave,
  planoAtivoPorNome,
  planosDoFormulario,
  registrarRecebimento,
  type CobrancaEmAberto,
  type Filtro,
} from '../db/queries/acoes-rapidas';
import { expressaoDoNome, inserirMensalidade } from '../db/queries/alunos';
import { lerConfig } from '../db/queries/config';
import { chaveDeBusca, soDigitos } from '../domain/busca';
import { diasEntre } from '../domain/datas';
import { centavos, reais } from '../domain/dinheiro';
import { exigirPainel2 } from '../domain/liberacao-painel2';
import { tem } from '../domain/papeis';
import { aplicar, JUROS_MES_PADRAO_PB, MULTA_PADRAO_PB, saldoDe, type Regras } from '../domain/recebimento';
import { hashDaSenha } from '../domain/tokens';
import { FalhaAcao } from '../erros';
import type { ContextoAutenticado, Handlers } from '../http/contexto';

/**
 * Indexed by weekday number with Sunday at 0, so an occupied day 3 reads as "Qua" in the conflict
 * message of class_save.
 */
const DIAS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/**
 * The same list serves both ends of a receipt: fin2_cobrancas sends a copy of it to the screen,
 * and fin2_receber refuses a code that is not in it.
 */
export const FORMAS: readonly FormaDePagamento[] = [
  { codigo: 'pix', nome: 'Pix', eh_dinheiro: false },
  { codigo: 'dinheiro', nome: 'Dinheiro', eh_dinheiro: true },
  { codigo: 'cartao_debito', nome: 'Cartão de débito', eh_dinheiro: false },
  { codigo: 'cartao_credito', nome: 'Cartão de crédito', eh_dinheiro: false },
  { codigo: 'boleto', nome: 'Boleto', eh_dinheiro: false },
];

/** Roles that may give discounts and waive fees, unless the gym's setting "desconto_cargos" says otherwise. */
const CARGOS_COM_DESCONTO = 'dono,gerente';

/**
 * Returns nothing and relies on exigirPainel2 throwing, so a handler has to call it before its
 * first read or write of the gym's data.
 */
function liberado(ctx: ContextoAutenticado): void {
  exigirPainel2(ctx.db, ctx.funcionario.login);
}

/**
 * The setting replaces the default list, it does not add to it. Entries are trimmed and
 * lowercased, so "Dono, Gerente" still matches the role "gerente". An empty setting is not null:
 * it splits into one blank entry, which matches no named role, and nobody may discount.
 */
function podeDesconto(ctx: ContextoAutenticado): boolean {
  return (lerConfig(ctx.db, 'desconto_cargos') ?? CARGOS_COM_DESCONTO)
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .includes(ctx.funcionario.cargo.toLowerCase());
}

/**
 * Either capability is enough to look at charges. The role is tested before the panel's release,
 * so a caller without both hears about the role first.
 */
function verCobrancas(ctx: ContextoAutenticado): void {
  const c = ctx.funcionario.capacidades;
  if (!tem(c, 'financeiro.ver') && !tem(c, 'financeiro.receber')) throw new FalhaAcao('sem_permissao', 'Seu cargo não recebe pagamentos.');
  liberado(ctx);
}

/**
 * Number(null) and Number('') are both 0, so without the two text tests a missing or blank setting
 * would turn into a zero rate. "1.5", "-3" and "abc" fall back to the default, while a stored "0"
 * is accepted as a real rate of zero.
 */
function pontosBase(db: Banco, chave: string, padrao: number): number {
  const texto = lerConfig(db, chave);
  const v = Number(texto);
  return texto !== null && texto.trim() !== '' && Number.isInteger(v) && v >= 0 ? v : padrao;
}

/**
 * The rates are looked up whenever a balance is worked out and are not written with the receipt,
 * so what an open charge owes follows the current settings.
 */
function regras(db: Banco): Regras {
  return { multa_pb: pontosBase(db, 'multa_pb', MULTA_PADRAO_PB), juros_mes_pb: pontosBase(db, 'juros_mes_pb', JUROS_MES_PADRAO_PB) };
}

/** The reference month as data, "YYYY-MM": the app writes it as every month is written. */
const mesDe = (referencia: string) => referencia.slice(0, 7);

/**
 * Turns a row into the input that saldoDe and aplicar share, which keeps the list, the detail and
 * the receipt on the same balance. Days late never go below zero: due 2026-03-10 and seen on
 * 2026-03-18 gives 8, due 2026-03-20 gives 0 and not -2.
 */
function estado(c: CobrancaEmAberto, hoje: string) {
  return {
    valor: c.valor_centavos,
    desconto: c.desconto_centavos,
    pago: c.pago_centavos,
    dispensados: c.encargos_dispensados === 1,
    dias_atraso: Math.max(0, diasEntre(c.vencimento, hoje)),
  };
}

/**
 * The stored status wins, so a charge settled entirely by a discount is "paga" with nothing
 * received. "parcial" depends on money received: a discount alone leaves the charge "aberta".
 */
const situacao = (c: CobrancaEmAberto): SituacaoDaCobranca => (c.situacao === 'paga' ? 'paga' : c.pago_centavos > 0 ? 'parcial' : 'aberta');

/** Null: the text holds nothing to search by, so no charge matches. */
function filtro(q: string): Filtro | null {
  // An empty search means every open charge, which is the opposite of the null returned further
  // down.
  if (!q) return { tipo: 'todas' };
  // Digits mixed with dots, hyphens and spaces are a number search: "390.533" looks for 390533.
  // Text such as "-." passes the pattern but leaves no digit, hence the null.
  if (/^[\d.\-\s]+$/.test(q)) {
    const digitos = soDigitos(q);
    return digitos ? { tipo: 'numero', digitos } : null;
  }
  const busca = expressaoDoNome(q);
  return busca ? { tipo: 'nome', busca } : null;
}

/**
 * Only a missing id is refused here. Paid and cancelled charges are returned as well, so callers
 * must test situacao themselves, and fin2_receber counts on that to read the charge again after
 * settling it.
 */
function cobrancaAberta(db: Banco, id: number): CobrancaEmAberto {
  const c = cobrancaPorId(db, id);
  if (!c) throw new FalhaAcao('nao_encontrado', 'Mensalidade não encontrada.');
  return c;
}

/** The first refusal of a new student's login, e-mail or CPF, in the form's words. */
function recusaDoCadastro(e: { username: string; email: string; cpf: string }): string | null {
  // The pattern covers the whole login, so an empty one, a space or a capital letter is refused
  // instead of being silently corrected.
  if (!/^[a-z0-9._-]+$/.test(e.username)) return 'Usuário (login): use só letras sem acento, números, ponto, hífen ou sublinhado.';
  if (e.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(e.email)) return 'E-mail inválido.';
  // An empty e-mail or CPF is accepted, since both are optional. The CPF's length is counted after
  // its punctuation is dropped.
  if (e.cpf && soDigitos(e.cpf).length !== 11) return 'O CPF precisa ter 11 dígitos.';
  return null;
}

/** Six random digits: each new student gets their own first password, answered once and kept only as a hash. */
const senhaInicial = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * Refusals leave as FalhaAcao. In class_save, student_save and fin2_receber the checks that must
 * still hold at the moment of writing run inside an immediate transaction, which takes the write
 * lock before its first read.
 */
export const acoesAcoesRapidas: Handlers<
  'pro_painel2_form_aula' | 'class_save' | 'announcement_save' | 'pro_painel2_form_aluno' | 'student_save' | 'fin2_cobrancas' | 'fin2_cobranca' | 'fin2_receber'
> = {
  pro_painel2_form_aula(ctx) {
    liberado(ctx);
    return { disciplinas: disciplinasAtivas(ctx.db), coaches: nomesDosCoaches(ctx.db) };
  },

  class_save(ctx, e) {
    liberado(ctx);
    // Compared as text, which orders correctly while both times are zero-padded HH:MM. Equal times
    // are refused, and so is a class that crosses midnight, such as 23:00 to 00:30.
    if (e.endTime <= e.time) throw new FalhaAcao('regra', 'O fim precisa ser depois do início.');
    const { db } = ctx;
    let modalidade = e.modality;
    // A chosen discipline overrides the typed modality with its stored name. The id is looked up
    // again because the form may have been open since before the discipline was deactivated.
    if (e.discipline_id) {
      const nome = disciplinaAtiva(db, Number(e.discipline_id));
      if (nome === undefined) throw new FalhaAcao('nao_encontrado', 'Modalidade não encontrada. Recarregue o formulário.');
      modalidade = nome;
    }
    if (e.coach && !nomesDosCoaches(db).includes(e.coach)) throw new FalhaAcao('nao_encontrado', 'Coach não encontrado. Recarregue o formulário.');
    // Settled before the conflict check, which compares this final name: two unnamed classes of
    // one modality at the same time do collide.
    const nome = e.name || modalidade || 'Aula';
    // Copied first because sort works in place and would reorder the caller's input.
    const dias = [...e.weekdays].sort((a, b) => a - b);
    // the check and the insert under one write lock: another process may be saving the same class
    return db.transaction(() => {
      const ocupados = diasJaOcupados(db, nome, e.time, dias);
      // One occupied day refuses the whole request: asking for days 1, 3 and 5 when 3 is taken
      // creates nothing and names "Qua".
      if (ocupados.length) {
        throw new FalhaAcao('conflito', `Já existe a aula ${nome} às ${e.time} em: ${ocupados.map((d) => DIAS[d]).join(', ')}.`);
      }
      return { criadas: inserirAulas(db, { nome, modalidade, inicio: e.time, fim: e.endTime, professor: e.coach, vagas: e.capacity }, dias) };
    }).immediate();
  },

  announcement_save(ctx, e) {
    liberado(ctx);
    // ISO dates compare correctly as text. Today is still accepted as the last day, and null means
    // no end date.
    if (e.ends_at !== null && e.ends_at < ctx.hoje()) throw new FalhaAcao('regra', 'A data para parar de mostrar já passou.');
    // Counted once, so the number stored with the announcement and the number answered are the
    // same.
    const notificados = pessoasDoPublico(ctx.db, e.audience);
    inserirAviso(ctx.db, {
      titulo: e.title,
      mensagem: e.message,
      publico: e.audience,
      termina_em: e.ends_at,
      notificados,
      criado_por: ctx.funcionario.id,
      criado_em: ctx.agora(),
    });
    return { notificados };
  },

  pro_painel2_form_aluno(ctx) {
    liberado(ctx);
    return {
      planos: planosDoFormulario(ctx.db).map((p) => ({ id: p.id, nome: p.nome, preco: reais(p.valor_centavos) })),
      modalidades: disciplinasAtivas(ctx.db).map((d) => ({ id: d.id, nome: d.name })),
    };
  },

  // Checks run first, then the slow password hash, then a short transaction that writes the
  // student, the modalities and the first fee together. If any of those writes throws, none of
  // them stays.
  async student_save(ctx, e) {
    liberado(ctx);
    const { db } = ctx;
    const recusa = recusaDoCadastro(e);
    if (recusa) throw new FalhaAcao('entrada_invalida', recusa);
    if (loginDeAlunoEmUso(db, e.username)) throw new FalhaAcao('usuario_em_uso', `O usuário "${e.username}" já está em uso. Escolha outro.`);
    // Reduced to digits so that the same CPF typed with or without punctuation is found. An empty
    // one skips the lookup and is stored as null.
    const cpf = soDigitos(e.cpf);
    if (cpf && cpfEmUso(db, cpf)) throw new FalhaAcao('ja_cadastrado', 'Já existe um aluno com este CPF.');
    if (e.birth_date && e.birth_date > ctx.hoje()) throw new FalhaAcao('regra', 'A data de nascimento está no futuro.');
    // Undefined here can mean that no plan was asked for or that the plan is unknown; the next
    // line refuses only the second case.
    const plano = e.plan ? planoAtivoPorNome(db, e.plan) : undefined;
    if (e.plan && !plano) throw new FalhaAcao('nao_encontrado', 'Plano não encontrado. Recarregue o formulário.');
    // Repeated ids are removed because the next line compares lengths: ["2", "2", "5"] becomes [2,
    // 5] and must find two rows. With the repeat kept, a valid choice would look like a missing
    // modality.
    const modalidades = [...new Set((e.modality_ids ?? []).map(Number))];
    if (disciplinasAtivasEntre(db, modalidades).length !== modalidades.length) throw new FalhaAcao('nao_encontrado', 'Uma das modalidades escolhidas não existe mais.');
    const senha_inicial = senhaInicial();
    // Hashed before the transaction, whose callback is synchronous and cannot await.
    const senha_hash = await hashDaSenha(senha_inicial);
    // Read after the hash, and the day is cut from the same instant, so the creation time and the
    // first fee's due date cannot fall on different days.
    const agora = ctx.agora();
    const hoje = agora.slice(0, 10);
    const id = db.transaction(() => {
      // checked again inside the write: another process may have taken the login meanwhile
      if (loginDeAlunoEmUso(db, e.username)) throw new FalhaAcao('usuario_em_uso', `O usuário "${e.username}" já está em uso. Escolha outro.`);
      // Optional fields left blank are written as null, not as empty text.
      const novo = inserirAlunoComLogin(
        db,
        {
          nome: e.name,
          nome_busca: chaveDeBusca(e.name),
          login: e.username,
          senha_hash,
          telefone: soDigitos(e.phone) || null,
          email: e.email.toLowerCase() || null,
          cpf: cpf || null,
          nascimento: e.birth_date || null,
          plano_id: plano?.id ?? null,
          criado_em: agora,
        },
        modalidades,
      );
      // the first monthly fee of the billing plan, due today
      if (plano) inserirMensalidade(db, { aluno_id: novo, plano_id: plano.id, referencia: hoje.slice(0, 7), vencimento: hoje, valor_centavos: plano.valor_centavos, pago_em: null });
      return novo;
    }).immediate();
    // Looked at after the commit, so it only warns and never undoes the enrolment. With a limit of
    // 100, 101 active students bring the warning and 100 do not. A missing setting becomes 0 and
    // means no limit.
    const limite = Number(lerConfig(db, 'limite_alunos_ativos'));
    const ativos = alunosAtivos(db);
    return Number.isInteger(limite) && limite > 0 && ativos > limite
      ? { id, senha_inicial, upgrade_warning: `Sua academia tem ${ativos} alunos ativos, acima dos ${limite} do plano contratado. Fale com o suporte para ampliar.` }
      : { id, senha_inicial };
  },

  fin2_cobrancas(ctx, e) {
    verCobrancas(ctx);
    const hoje = ctx.hoje();
    const r = regras(ctx.db);
    const f = filtro(e.q);
    // A search with nothing to look for skips the query and answers an empty list, not an error.
    const { linhas, total } = f ? cobrancasEmAberto(ctx.db, f, LIMITE_DE_COBRANCAS) : { linhas: [], total: 0 };
    return {
      linhas: linhas.map((c): LinhaDeCobranca => {
        const est = estado(c, hoje);
        return {
          id: c.id,
          aluno_id: c.aluno_id,
          aluno: c.aluno,
          mes: mesDe(c.referencia),
          vencimento: c.vencimento,
          saldo: reais(saldoDe(est, r).saldo),
          dias_atraso: est.dias_atraso,
          status: situacao(c),
        };
      }),
      total_linhas: total,
      pode: { desconto: podeDesconto(ctx), receber: tem(ctx.funcionario.capacidades, 'financeiro.receber') },
      formas: [...FORMAS],
    };
  },

  // Paid and cancelled charges can be opened too. Their balance is sent as 0, because saldoDe's
  // result is used only while the charge is "aberta".
  fin2_cobranca(ctx, e) {
    verCobrancas(ctx);
    const c = cobrancaAberta(ctx.db, e.id);
    const est = estado(c, ctx.hoje());
    const s = saldoDe(est, regras(ctx.db));
    const cobranca: Cobranca = {
      id: c.id,
      aluno: c.aluno,
      plano: c.plano,
      mes: mesDe(c.referencia),
      vencimento: c.vencimento,
      dias_atraso: est.dias_atraso,
      valor: reais(c.valor_centavos),
      multa: reais(s.multa),
      juros: reais(s.juros),
      desconto: reais(c.desconto_centavos),
      valor_pago: reais(c.pago_centavos),
      saldo: reais(c.situacao === 'aberta' ? s.saldo : 0),
    };
    return { cobranca };
  },

  fin2_receber(ctx, e) {
    liberado(ctx);
    const { db } = ctx;
    // An amount that centavos cannot read counts as 0, and aplicar decides whether what remains is
    // an acceptable receipt.
    const valor = centavos(e.valor) ?? 0;
    const desconto = centavos(e.desconto) ?? 0;
    // The role matters only when a discount or a waiver is asked for; a plain receipt goes past
    // this check.
    if ((desconto > 0 || e.dispensar_encargos) && !podeDesconto(ctx)) throw new FalhaAcao('sem_permissao', 'Seu cargo não dá desconto nem dispensa juros e multa.');
    const forma = FORMAS.find((f) => f.codigo === e.forma);
    if (!forma) throw new FalhaAcao('regra', 'Escolha a forma de pagamento.');
    // Builds the answer from a charge read after the write, so the remaining amount already
    // includes this receipt and any discount or waiver.
    const resposta = (c: CobrancaEmAberto): Resposta<'fin2_receber'> => {
      const falta = c.situacao === 'aberta' ? saldoDe(estado(c, ctx.hoje()), regras(db)).saldo : 0;
      const status = situacao(c);
      return { quitou: status === 'paga', status, falta: reais(falta) };
    };
    // The key lookup, the read of the charge and the write share one write lock. Otherwise two
    // receipts arriving together could both be worked out from the same balance.
    return db.transaction(() => {
      // retries within a day are answered by the dispatcher; a key older than that is never a second payment
      if (pagamentoPorChave(db, e.chave)) throw new FalhaAcao('conflito', 'Esta confirmação já foi usada. Abra o recebimento de novo.');
      const c = cobrancaAberta(db, e.payment_id);
      if (c.situacao === 'paga') throw new FalhaAcao('regra', 'Esta mensalidade já está paga.');
      if (c.situacao !== 'aberta') throw new FalhaAcao('regra', 'Esta mensalidade foi cancelada.');
      // Works from the row just read, not from figures sent by the screen. The discount, the
      // waiver and whether the charge is settled are recorded as aplicar returns them.
      const r = aplicar(estado(c, ctx.hoje()), regras(db), { valor, desconto, dispensar: e.dispensar_encargos });
      if (!r.ok) throw new FalhaAcao('regra', r.mensagem);
      registrarRecebimento(db, {
        cobranca_id: c.id,
        aluno_id: c.aluno_id,
        valor_centavos: valor,
        forma: forma.codigo,
        recebido_em: ctx.agora(),
        funcionario_id: ctx.funcionario.id,
        chave: e.chave,
        observacao: e.observacao || null,
        desconto_centavos: r.desconto,
        encargos_dispensados: r.dispensados ? 1 : 0,
        quitou: r.quitou,
      });
      return resposta(cobrancaAberta(db, c.id));
    }).immediate();
  },
};
