// The gym's public QR page. The code and its validity come in the address
// fragment ("#q=…&ate=YYYY-MM-DDTHH:MM"), which the browser never sends to
// any server; the page only draws it. Bundled for the browser by the gym
// server (server/src/http/acesso-qr.ts).
import { html, render, type TemplateResult } from 'lit-html';
import { desenhoDoQr } from '../../app/shared/desenho-qr';

interface Entrada {
  codigo: string;
  /** YYYY-MM-DDTHH:MM on the gym's clock, or null when absent or unreadable. */
  ate: string | null;
}

function lerFragmento(fragmento: string): Entrada | null {
  const p = new URLSearchParams(fragmento.replace(/^#/, ''));
  const codigo = p.get('q')?.trim() ?? '';
  if (!codigo || codigo.length > 200) return null;
  const ate = p.get('ate') ?? '';
  return { codigo, ate: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(ate) ? ate : null };
}

/** Now on this device's local calendar, in the fragment's form. */
function agoraLocal(): string {
  const d = new Date();
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}T${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

function quando(ate: string): string {
  return `${ate.slice(11, 16)} de ${ate.slice(8, 10)}/${ate.slice(5, 7)}`;
}

function cartao(e: Entrada, academia: string): TemplateResult {
  let qr: TemplateResult;
  try {
    qr = desenhoDoQr(e.codigo, 440, 'QR Code da sua entrada');
  } catch {
    return html`<p class="entrada-aviso">Não foi possível desenhar este QR Code. Peça um novo na recepção.</p>`;
  }
  const vencido = e.ate !== null && agoraLocal() > e.ate;
  return html`<section class="entrada-cartao">
    <h1 class="entrada-academia">${academia}</h1>
    <p class="entrada-instrucao">Mostre este QR Code na câmera da recepção.</p>
    <div class="entrada-qr">${qr}</div>
    ${e.ate ? html`<p class="entrada-validade">Vale 1 entrada, até ${quando(e.ate)}.</p>` : null}
    <p class="entrada-dica">Código pessoal de uso único: não repasse.</p>
    ${vencido && e.ate ? html`<p class="entrada-vencido">Este QR Code venceu às ${quando(e.ate)}. Peça um novo na recepção.</p>` : null}
  </section>`;
}

async function nomeDaAcademia(): Promise<string | null> {
  try {
    const r = await fetch('./api/index.php?action=branding_public', { credentials: 'omit', cache: 'no-store' });
    if (!r.ok) return null;
    const corpo = (await r.json()) as { gym_name?: unknown };
    return typeof corpo.gym_name === 'string' && corpo.gym_name.trim() ? corpo.gym_name : null;
  } catch {
    return null;
  }
}

function desenhar(): void {
  const area = document.getElementById('entrada');
  if (!area) return;
  // the page's own "loading" line goes; lit draws into an empty area from here on
  if (!area.dataset.desenhada) {
    area.replaceChildren();
    area.dataset.desenhada = '1';
  }
  const entrada = lerFragmento(location.hash);
  if (!entrada) {
    render(html`<p class="entrada-aviso">Link incompleto. Peça um novo QR Code na recepção.</p>`, area);
    return;
  }
  render(cartao(entrada, 'Sua entrada na academia'), area);
  void nomeDaAcademia().then((nome) => {
    if (nome) {
      document.title = `Sua entrada · ${nome}`;
      render(cartao(entrada, nome), area);
    }
  });
}

desenhar();
addEventListener('hashchange', desenhar);
