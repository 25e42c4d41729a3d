// A stage for the shell and entry-screen tests: the page's root and toast area,
// and stand-ins for the session and the gym binding that record what was asked.
import { vi } from 'vitest';
import { render } from 'lit-html';
import { ICONES, linhaDeIcone } from '../pro/kit/icones';
import type { Academia, AcademiaAtual, Revalidacao } from '../shared/app-academia';
import type { Disponibilidade } from '../shared/app-biometria';
import { ErroZelto } from '../shared/erro-zelto';
import type { Usuario } from '../../contract/comum';

export const GYM: AcademiaAtual = {
  slug: 'forca-total',
  host: 'forca-total.zelto.example',
  nome: 'Academia Força Total',
  cidade: 'São Paulo',
  uf: 'SP',
  logo: null,
  cor: null,
  fundo: null,
  confirmado_em: 1,
};

export const USUARIO: Usuario = { nome: 'Paula Ribeiro', username: 'gerente', cargo: 'gerente', cargo_rotulo: 'Gerente', capacidades: ['*'] };

type Ouvinte = (evento: 'travou', motivo: string) => void;

/** Stand-in for ProSessao: every operation a vi.fn, the lock notice sent like the real one. */
export function criarSessaoFalsa() {
  const ouvintes: Ouvinte[] = [];
  const aoEsquecer: (() => void)[] = [];
  const falsa = {
    ouvintes,
    aoEsquecerConta: vi.fn((fn: () => void) => {
      aoEsquecer.push(fn);
    }),
    /** The "account forgotten" notice, as the real session sends it. */
    esquecerConta(): void {
      for (const fn of aoEsquecer) fn();
    },
    academiaAtual: GYM as Academia,
    usuarioAtual: null as Usuario | null,
    entrar: vi.fn(async (_login: string, _senha: string): Promise<Usuario> => {
      falsa.usuarioAtual = USUARIO;
      return Promise.resolve(USUARIO);
    }),
    desbloquear: vi.fn(async () => {
      falsa.usuarioAtual = USUARIO;
      return Promise.resolve({ usuario: USUARIO });
    }),
    podeDesbloquear: vi.fn(async () => Promise.resolve(false)),
    sessaoGuardada: vi.fn(async () => Promise.resolve(false)),
    esquecer: vi.fn(async (_comCofre?: boolean, _slug?: string) => {
      falsa.usuarioAtual = null;
      return Promise.resolve();
    }),
    bioDisponivel: vi.fn(async (): Promise<Disponibilidade> => Promise.resolve({ disponivel: false, tipo: 'nenhum' })),
    bioAtivada: vi.fn(async () => Promise.resolve(false)),
    ativarBiometria: vi.fn(async () => Promise.resolve()),
    bio: vi.fn(() => false),
    slugBio: vi.fn(() => `pro.${falsa.academiaAtual.slug}`),
    academia: vi.fn(() => falsa.academiaAtual),
    base: vi.fn(() => 'api/index.php'),
    definirNomeWeb: vi.fn(),
    usuario: vi.fn(() => falsa.usuarioAtual),
    ouvir: vi.fn((o: Ouvinte) => {
      ouvintes.push(o);
    }),
    /** Locks as the real session does: listeners told synchronously, then the error to fail with. */
    travar(motivo: string): ErroZelto {
      falsa.usuarioAtual = null;
      for (const o of ouvintes) o('travou', motivo);
      return new ErroZelto(motivo, { code: motivo, travou: true });
    },
  };
  return falsa;
}

export type SessaoFalsa = ReturnType<typeof criarSessaoFalsa>;

/** Stand-in for AppAcademia. */
export function criarAcademiaFalsa() {
  const falsa = {
    shell: true,
    registro: GYM as AcademiaAtual | null,
    ehShell: vi.fn(() => falsa.shell),
    atual: vi.fn(() => falsa.registro),
    revalidar: vi.fn(async (): Promise<Revalidacao> => Promise.resolve('ok')),
    buscar: vi.fn(async (_termo: string): Promise<Academia[]> => Promise.resolve([GYM])),
    escolher: vi.fn((a: Academia) => {
      falsa.registro = { ...a, confirmado_em: 2 };
      return true;
    }),
    esquecer: vi.fn(() => {
      falsa.registro = null;
    }),
    aoTrocar: vi.fn(),
  };
  return falsa;
}

export type AcademiaFalsa = ReturnType<typeof criarAcademiaFalsa>;

/**
 * A module whose every property is read from `atual()` at the time of use, so a
 * mocked module (kept across module resets) can be handed fresh fakes per test.
 */
export function atraves<T extends object>(atual: () => T): T {
  return new Proxy({} as T, { get: (_alvo, chave) => Reflect.get(atual(), chave) as unknown });
}

/** A fresh page: the application root and the toast area. */
export function montarPagina(): HTMLElement {
  document.body.replaceChildren();
  const raiz = document.createElement('div');
  raiz.id = 'app';
  raiz.className = 'raiz';
  const toast = document.createElement('div');
  toast.id = 'toast';
  toast.hidden = true;
  document.body.append(raiz, toast);
  return raiz;
}

/** Lets every pending promise callback run (several rounds, for chains of awaits). */
export async function assentar(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function texto(el: Element | null | undefined): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function tracos(svg: Element | null | undefined): string {
  return [...(svg?.querySelectorAll('path, circle, rect') ?? [])].map((f) => [f.tagName, ...[...f.attributes].map((a) => `${a.name}=${a.value}`)].join(' ')).join('|');
}

/** Which kit icon the first icon inside `el` draws (compared stroke by stroke); null when none matches. */
export function iconeEm(el: Element | null | undefined): string | null {
  const desenhado = tracos(el?.querySelector('svg.icone'));
  if (!desenhado) return null;
  const area = document.createElement('div');
  for (const [nome, desenho] of Object.entries(ICONES)) {
    render(linhaDeIcone(desenho), area);
    if (tracos(area.querySelector('svg')) === desenhado) return nome;
  }
  return null;
}

/** What an entry screen or the frame shows, in words a test can compare. */
export function telaAtual(raiz: HTMLElement): string {
  if (raiz.querySelector('.moldura .topo')) return 'moldura';
  const h1 = raiz.querySelector('.entrada-titulo');
  return h1 ? texto(h1) : 'nada';
}

export function avisoAtual(raiz: HTMLElement): string {
  return texto(raiz.querySelector('.entrada-mensagem .aviso'));
}

/** A stand-in shell: each layer a section appended to the root, a stack with its return actions. */
export function shellDeTeste(raiz: HTMLElement) {
  const camadas: { titulo: string; camada: HTMLElement; aoVoltar?: () => unknown }[] = [];
  return {
    camadas,
    iniciar: () => Promise.resolve(),
    abrir: vi.fn(),
    ir: vi.fn(),
    atual: () => 'inicio',
    empilhar: vi.fn((titulo: string, desenhar: (corpo: HTMLElement, camada: HTMLElement) => void, aoVoltar?: () => unknown) => {
      const camada = document.createElement('section');
      camada.className = 'camada';
      camada.dataset.titulo = titulo;
      const corpo = document.createElement('div');
      camada.append(corpo);
      raiz.append(camada);
      camadas.push({ titulo, camada, aoVoltar });
      desenhar(corpo, camada);
      return camada;
    }),
    voltar: vi.fn(() => {
      const topo = camadas.pop();
      if (!topo) return false;
      topo.camada.remove();
      void topo.aoVoltar?.();
      return true;
    }),
  };
}
