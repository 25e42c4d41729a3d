// Sign-ups waiting at the front desk. The base gym's pending people signed up
// in the last weeks, most with the plan they asked for and some with an
// emergency contact; a few recent sign-ups show every case of the approval
// screens: a minor without a guardian, a minor whose guardian and consent are
// on record, and a person who chose no plan and left no phone.
import type { Banco } from '../db/conexao';
import { cadastrosPendentes, criarCadastro, definirPedidoDoCadastro, planosAtivos, type NovoCadastro } from '../db/queries/aprovacoes';
import { chaveDeBusca } from '../domain/busca';
import { somarDias } from '../domain/datas';
import { Aleatorio } from './aleatorio';
import type { DemoContexto } from './equipe';
import { PRENOMES, SOBRENOMES } from './nomes';

/** Names of the recent sign-ups, so tests and the demo can find them. */
export const CADASTROS_DA_DEMO = {
  adulta: 'Lívia Prado Teixeira',
  menorSemResponsavel: 'Enzo Gabriel Toledo',
  menorComResponsavel: 'Manuela Prado Toledo',
  semPlano: 'Otávio Quintana',
} as const;

/** A moment of the given day before `agora`, so nothing is dated in the future. */
function antesDe(agora: string, diasAtras: number, hora: string): string {
  const dia = somarDias(agora.slice(0, 10), -diasAtras);
  const quando = `${dia} ${hora}`;
  return quando < agora ? quando : `${somarDias(dia, -1)} ${hora}`;
}

export function semearAprovacoes(db: Banco, ctx: DemoContexto): void {
  const r = new Aleatorio(20260306);
  const planos = planosAtivos(db);
  const [mensal, trimestral] = planos;
  if (!mensal || !trimestral) return;

  for (const c of cadastrosPendentes(db, null, Number.MAX_SAFE_INTEGER)) {
    const comContato = r.chance(0.5);
    definirPedidoDoCadastro(db, c.id, {
      plano_pedido_id: r.chance(0.8) ? r.um(planos).id : null,
      emergencia_nome: comContato ? `${r.um(PRENOMES)} ${c.nome.split(' ').at(-1) ?? r.um(SOBRENOMES)}` : null,
      emergencia_telefone: comContato ? `119${String(r.inteiro(10_000_000, 99_999_999))}` : null,
      criado_em: antesDe(ctx.agora, r.inteiro(4, 28), `${String(r.inteiro(7, 21)).padStart(2, '0')}:${String(r.inteiro(0, 59)).padStart(2, '0')}:00`),
    });
  }

  const hoje = ctx.hoje;
  const base = (nome: string): Pick<NovoCadastro, 'nome' | 'nome_busca' | 'email'> => ({
    nome,
    nome_busca: chaveDeBusca(nome),
    email: `${chaveDeBusca(nome).replace(/ /g, '.')}@email.com.br`,
  });
  const sem = { emergencia_nome: null, emergencia_telefone: null, responsavel_nome: null, responsavel_consentimento_em: null };
  const novos: NovoCadastro[] = [
    {
      ...base(CADASTROS_DA_DEMO.adulta),
      ...sem,
      telefone: '11987654321',
      cpf: '52998224725',
      nascimento: '1994-08-21',
      plano_pedido_id: mensal.id,
      emergencia_nome: 'Rogério Teixeira',
      emergencia_telefone: '11976543210',
      criado_em: antesDe(ctx.agora, 0, '08:47:00'),
    },
    {
      ...base(CADASTROS_DA_DEMO.menorSemResponsavel),
      ...sem,
      telefone: '11965432109',
      cpf: null,
      nascimento: somarDias(hoje, -5_600),
      plano_pedido_id: mensal.id,
      criado_em: antesDe(ctx.agora, 1, '19:12:00'),
    },
    {
      ...base(CADASTROS_DA_DEMO.menorComResponsavel),
      ...sem,
      telefone: '11954321098',
      cpf: null,
      nascimento: somarDias(hoje, -5_950),
      plano_pedido_id: trimestral.id,
      emergencia_nome: 'Cláudia Prado',
      emergencia_telefone: '11943210987',
      responsavel_nome: 'Cláudia Prado',
      responsavel_consentimento_em: antesDe(ctx.agora, 2, '20:05:00'),
      criado_em: antesDe(ctx.agora, 3, '10:30:00'),
    },
    {
      ...base(CADASTROS_DA_DEMO.semPlano),
      ...sem,
      telefone: null,
      cpf: null,
      nascimento: '1988-02-11',
      plano_pedido_id: null,
      criado_em: antesDe(ctx.agora, 6, '15:20:00'),
    },
  ];
  for (const c of novos) criarCadastro(db, c);
}
