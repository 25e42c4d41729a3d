// The first page's start-up: the page values, then the choice of panel. A
// staff member admitted to panel 2.0 goes there before the first panel's code
// is even fetched; everyone else gets the first panel, loaded here.
import './valores-da-pagina';
import '../styles/pro.css';
import { passarAoPainel2 } from './escolha-do-painel';

/** Without its code the splash would pulse forever: a notice that tries again. */
function semOPainel(): void {
  // under the brand mark, which stays while it tries again
  const raiz = globalThis.document.querySelector('#app .splash') ?? globalThis.document.getElementById('app');
  if (!raiz) return;
  const aviso = globalThis.document.createElement('div');
  aviso.className = 'aviso aviso-erro';
  aviso.setAttribute('role', 'alert');
  const texto = globalThis.document.createElement('span');
  texto.className = 'aviso-texto';
  texto.textContent = 'Não foi possível abrir o Zelto Pro.';
  const botao = globalThis.document.createElement('button');
  botao.type = 'button';
  botao.className = 'botao-link';
  botao.textContent = 'Tentar de novo';
  botao.addEventListener('click', () => {
    aviso.remove();
    abrirPrimeiroPainel();
  });
  aviso.append(texto, botao);
  raiz.append(aviso);
}

function abrirPrimeiroPainel(): void {
  import('./primeiro-painel').catch(semOPainel);
}

if (!passarAoPainel2()) abrirPrimeiroPainel();
