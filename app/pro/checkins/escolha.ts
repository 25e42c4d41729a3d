// The student picker "Selecionar aluno": active students by name or phone,
// each with a "Marcar presença" that hands the student to the record's manual
// presence. Opened from the check-ins screen, the access-release tab and
// panel 2.0; its success closes only itself.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AlunoDaLista } from '../../../contract/alunos';
import { Relogio, type Temporizador } from '../../platform/relogio';
import { Registro } from '../../registro';
import { ErroZelto } from '../../shared/erro-zelto';
import type { AlunoDaPresenca } from '../alunos/alunos';
import { ProApi } from '../sessao/api';
import { ProUtil } from '../kit/util';
import { avisoDeFalha } from '../kit/falha';

const ESPERA_DA_BUSCA = 300;
const NAO_CARREGOU = 'Não foi possível carregar.';

/** The students module (the record and its manual presence), when the page has it. */
export const alunos = () => Registro.modulo('ProAlunos');

type Resultado = { tipo: 'carregando' } | { tipo: 'erro'; mensagem: string; deNovo: () => void } | { tipo: 'pronto'; q: string; alunos: AlunoDaLista[] };

let seq = 0;
let espera: Temporizador | null = null;

/** The account was forgotten: a search on its way draws nothing. */
export function esquecerEscolha(): void {
  seq++;
  Relogio.cancelar(espera);
  espera = null;
}

function linha(a: AlunoDaLista, presenca: ((a: AlunoDaLista, botao: HTMLButtonElement) => void) | null): TemplateResult {
  return html`<li>
    <div class="linha ck-linha ck-linha-fixa">
      ${ProUtil.avatar(a.nome, a.photo_url)}
      <span class="linha-textos">
        <span class="linha-titulo">${a.nome}</span>
        <span class="linha-sub">${a.plano || 'Sem plano'}</span>
      </span>
      ${presenca
        ? html`<button type="button" class="botao botao-presenca" @click=${(e: Event) => presenca(a, e.currentTarget as HTMLButtonElement)}>
            Marcar presença
          </button>`
        : nothing}
    </div>
  </li>`;
}

function resultado(r: Resultado, presenca: ((a: AlunoDaLista, botao: HTMLButtonElement) => void) | null): TemplateResult {
  if (r.tipo === 'carregando') return html`<div class="esqueletos">${[1, 2, 3].map(() => html`<span class="esqueleto ck-esqueleto"></span>`)}</div>`;
  if (r.tipo === 'erro') return avisoDeFalha(r.mensagem, r.deNovo);
  if (r.alunos.length === 0) return html`<p class="vazio ck-vazio">Ninguém encontrado.</p>`;
  return html`<p class="ck-legenda">${r.q ? 'Resultado' : 'Alunos ativos'}</p>
    <ul class="lista">${r.alunos.map((a) => linha(a, presenca))}</ul>`;
}

/** Stacks the picker; `aposRegistrar` runs after a presence is registered, once the picker has closed. */
export function escolherAluno(aposRegistrar?: () => void): void {
  const shell = Registro.modulo('ProShell');
  if (!shell) return;
  Relogio.cancelar(espera);
  espera = null;

  shell.empilhar('Selecionar aluno', (corpo, camada) => {
    const modulo = alunos();
    const presenca = modulo
      ? (a: AlunoDaLista, botao: HTMLButtonElement) => {
          const aluno: AlunoDaPresenca = { id: a.id, nome: a.nome };
          modulo.presencaManual(aluno, botao, () => {
            // only this picker closes, and only while it is still the screen on top
            if (camada.isConnected) shell.voltar();
            aposRegistrar?.();
          });
        }
      : null;

    async function buscar(q: string): Promise<void> {
      const n = ++seq;
      render(resultado({ tipo: 'carregando' }, presenca), area);
      try {
        const r = await ProApi.get('pro_alunos', { filtro: 'ativos', pagina: 1, q });
        if (n !== seq || !camada.isConnected) return;
        render(resultado({ tipo: 'pronto', q, alunos: Array.isArray(r.alunos) ? r.alunos : [] }, presenca), area);
      } catch (e) {
        if (n !== seq || !camada.isConnected || (e instanceof ErroZelto && e.travou)) return;
        render(resultado({ tipo: 'erro', mensagem: e instanceof Error && e.message ? e.message : NAO_CARREGOU, deNovo: () => void buscar(q) }, presenca), area);
      }
    }

    function digitar(e: Event): void {
      const valor = (e.currentTarget as HTMLInputElement).value;
      Relogio.cancelar(espera);
      espera = Relogio.depois(ESPERA_DA_BUSCA, () => {
        espera = null;
        if (camada.isConnected) void buscar(valor.trim());
      });
    }

    render(
      html`<div class="ck-escolha">
        <label class="ck-busca">
          ${ProUtil.icone('busca')}
          <input type="search" placeholder="Nome ou telefone" aria-label="Nome ou telefone" autocomplete="off" enterkeyhint="search" @input=${digitar} />
        </label>
      </div>
      <div class="ck-resultado"></div>`,
      corpo,
    );
    const area = corpo.querySelector<HTMLElement>('.ck-resultado') as HTMLElement;
    void buscar('');
  });
}
