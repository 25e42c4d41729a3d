// What panel 2.0's modules ask of each other. The coach, running and
// personal-trainer modules are optional on the page (reached through the
// registry, null when absent); each module file implements its interface here
// with `satisfies`, and keeps everything else to itself.
import { Registro } from '../registro';
import type { Shell } from '../shell';
import type { ModeloDeFicha } from '../../contract/coach';
import type { nothing, TemplateResult } from 'lit-html';
import type { Alvo, Estrutura, ItemDeTreino } from '../../contract/corrida';

/** One position of panel 2.0's bottom bar. */
export interface EntradaDeAba {
  id: string;
  rot: string;
  centro?: boolean;
  /** Icon name of the panel's icon set; the `id` when absent. */
  ic?: string;
  /** Running-team picture: assets/running/ico/{img}.webp */
  img?: string;
  /** Personal-trainer picture: assets/personal/ico/{imgP}.webp */
  imgP?: string;
}

/** What the bell shows: sign-ups waiting ("pendentes") or overdue fees ("inadimplencia"). */
export interface Pendencia {
  tipo: string;
  texto: string;
}

export interface ShellDoPainel2 extends Shell {
  /** Replace the bell's items; anything that is not a list counts as empty. */
  definirPendencias(lista: unknown): void;
}

export interface ModuloPainel {
  /** The manager dashboard, or the coach's home for a coach. */
  render(area: HTMLElement): void;
  /** Open the dashboard's personalisation. */
  personalizar(): void;
  /** Address of the first panel ("Painel antigo"). */
  readonly ANTIGO: string;
}

export interface ModuloCoach {
  ehCoach(): boolean;
  carregar(area: HTMLElement): Promise<void>;
  treinos(area?: HTMLElement | null, subaba?: string, situacao?: string): void;
  /** Assigns a workout template to a student; without one, a template is picked first. */
  atribuir(modelo?: ModeloDeFicha): void;
}

export type TipoDeConta = 'academia' | 'running';

export interface ModuloAssessoria {
  /** The account kind, asked once per account; a failed read rejects and leaves it undecided. */
  carregar(): Promise<TipoDeConta>;
  ativo(): boolean;
  /** The kind as received: "academia", "running", "personal" or another text. */
  conta(): string;
  modulo(chave: string): boolean;
  runningAcademia(): boolean;
  esquecer(): void;
  trocarTextos(raiz: Element): void;
  observar(): void;
  /** The running team's bar. */
  abas(): EntradaDeAba[];
  /** Draws the team's tab for this id; false when the id is not one of its tabs. */
  render(id: string, area: HTMLElement): boolean;
  /** Handles the team's centre button; false for any other id. */
  acaoCentro(id: string): boolean;
  /** The gym's running area, stacked, on a sub-tab or the last one shown. */
  abrirArea(subaba?: 'resumo' | 'treinos' | 'atletas'): void;
  /** An athlete's record, stacked. */
  atleta?(id: number): void;
  /** A recorded activity, stacked. */
  atividade?(id: number): void;
  // drawing pieces for the running screens of other modules (the workout editor)
  /** A workout's steps drawn as a timeline; nothing for an empty structure. */
  linhaDoTempo?(passos: Estrutura | null | undefined): TemplateResult | typeof nothing;
  /** A step's target in words, or empty text. */
  alvoTxt?(alvo: Alvo | null | undefined): string;
  /** A decorative picture of the running icon set. */
  ic?(chave: string, classe?: string): TemplateResult;
  /** The retention screen on a filter: a class key, "alerta", or "" for the screen to choose. */
  retencao?(filtro: string): void;
  /** The team's watch integrations. */
  integracoes?(): void;
}

/** The running workout editor and training plans; the callback gets the saved day, or nothing. */
export interface ModuloTreinoEditor {
  abrir(opcoes: { atletas?: number[]; data?: string; treino?: ItemDeTreino; fixo?: boolean }, depois: (dia?: string) => void): void;
  aplicarPlanilha(opcoes: { atletas?: number[]; planilha?: number }, depois: () => void): void;
  gerarPlanilha(depois: () => void): void;
  /** Asks, deletes the training, then calls back without a day. */
  excluir?(treino: ItemDeTreino, depois: () => void): void;
  /** Drops the athlete list it keeps. */
  esquecer(): void;
}

export interface ModuloPersonal {
  ativo(): boolean;
  disponivel(): boolean;
  /** A gym's own personal trainer (role "personal" with sessions of their own) where the agenda is offered: their home is it. */
  daAcademia(): boolean;
  abas(): EntradaDeAba[];
  inicio(area: HTMLElement): void;
  render(area: HTMLElement): void;
  abrir(): void;
  nova(): void;
}

export interface ModuloAcoes {
  criarAula(depois?: () => void): void;
  enviarAviso(): void;
  cadastrarAluno(): void;
  registrarPagamento(depois?: () => void): void;
}

declare module '../registro' {
  interface Modulos {
    Pro2Painel: ModuloPainel;
    Pro2Coach: ModuloCoach;
    Pro2Assessoria: ModuloAssessoria;
    Pro2TreinoEditor: ModuloTreinoEditor;
    Pro2Personal: ModuloPersonal;
    Pro2Acoes: ModuloAcoes;
  }
}

/** Panel 2.0's shell: on this page ProShell is always it. */
export function shell2(): ShellDoPainel2 {
  const shell = Registro.modulo('ProShell') as ShellDoPainel2 | null;
  if (!shell) throw new Error('ProShell não carregado.');
  return shell;
}
