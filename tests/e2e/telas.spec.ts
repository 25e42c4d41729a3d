// Every screen of both panels read at a glance, in real Chromium against the
// real gym servers: at 360 × 740 and with the text at 1.6× nothing scrolls
// sideways and no amount is cut, every target is at least 44 × 44 px, no text
// is drawn below 11 px, axe finds nothing serious or critical, and at 200 %
// zoom the bottom bar stays on screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { SENHA, expect, test, type AcademiaDeTeste, type SlugDaDemo } from './fixtures';
import { aumentarTexto, barraNaTela, fotoDoReadme, medirAlvosETextos, medirLargura } from './leitura';
import { TelaDeAlunos } from './modelos/alunos';
import { TelaDeAprovacoes } from './modelos/aprovacoes';
import { AgendaDoDia } from './modelos/aulas';
import { TelaDeCheckins } from './modelos/checkins';
import { FichaDeTreinoDoAluno, InicioDoCoach, TreinosDoCoach } from './modelos/coach';
import { Moldura, TelaDeLogin } from './modelos/entrada';
import { TelaDoFinanceiro } from './modelos/financeiro';
import { TelaDeInicio } from './modelos/inicio';
import { AbaLiberar } from './modelos/liberar';
import { TelaDePerfil } from './modelos/perfil';
import { TelaDaAgendaPt, TelaDoInicioPt } from './modelos/personal';
import { MolduraDoPainel2, TelaDoMais } from './modelos/pro2-shell';

/**
 * Shape of the previa fixture as used here: it opens a gym's preview at an optional path and gives
 * back that gym, whose database the test can write to.
 */
type Previa = (p: Page, slug: SlugDaDemo, caminho?: string) => Promise<AcademiaDeTeste>;

/**
 * One row of the table below. nome is both the test's title and the stem of its screenshots, so
 * two rows must not share one.
 */
interface Tela {
  nome: string;
  academia: SlugDaDemo;
  pagina: '/' | '/pro2.html';
  /**
   * Null means the screen is the login itself: abrir then skips signing in, and the test skips the
   * bottom bar check.
   */
  login: string | null;
  /** From the screen shown after the login (or the login screen itself), to the screen. */
  chegar(page: Page): Promise<void>;
}

const primeiro = (page: Page) => new Moldura(page);
const segundo = (page: Page) => new MolduraDoPainel2(page);
/**
 * Layers can stack, and the last in the document is taken as the one on top. The locator is
 * resolved at use, so it follows layers opened later.
 */
const camadaDoTopo = (page: Page) => page.locator('.camada[role="dialog"]').last();

/**
 * Each row becomes one test. chegar must return only when the screen has settled, because the
 * measurements start right after it and would otherwise judge placeholders.
 */
const TELAS: Tela[] = [
  { nome: 'entrada-login', academia: 'forca-total', pagina: '/', login: null, chegar: (p) => new TelaDeLogin(p).aberta() },
  { nome: 'inicio', academia: 'forca-total', pagina: '/', login: 'dono', chegar: (p) => new TelaDeInicio(p).esperar() },
  {
    nome: 'aulas',
    academia: 'forca-total',
    pagina: '/',
    login: 'recepcao',
    chegar: async (p) => {
      await primeiro(p).conteudo.getByRole('button', { name: 'Aulas do dia' }).click();
      await new AgendaDoDia(p).esperar();
    },
  },
  {
    nome: 'aulas-aula',
    academia: 'forca-total',
    pagina: '/',
    login: 'recepcao',
    chegar: async (p) => {
      await primeiro(p).conteudo.getByRole('button', { name: 'Aulas do dia' }).click();
      const agenda = new AgendaDoDia(p);
      await agenda.esperar();
      // Skips cancelled classes, so the photo and the measures are taken on a class that goes
      // ahead.
      await agenda.cartoes.filter({ hasNotText: 'Cancelada' }).first().click();
      // The summary comes first on purpose: a count of zero placeholders is also true before the
      // layer has drawn anything.
      await expect(camadaDoTopo(p).locator('.aula-resumo')).toBeVisible();
      await expect(camadaDoTopo(p).locator('.esqueleto')).toHaveCount(0);
    },
  },
  {
    nome: 'checkins',
    academia: 'forca-total',
    pagina: '/',
    login: 'recepcao',
    chegar: async (p) => {
      await p.getByRole('navigation', { name: 'Atalhos' }).getByRole('button', { name: 'Check-ins' }).click();
      await new TelaDeCheckins(p).esperar();
    },
  },
  {
    nome: 'alunos',
    academia: 'forca-total',
    pagina: '/',
    login: 'gerente',
    chegar: async (p) => {
      await primeiro(p).aba('Alunos').click();
      await new TelaDeAlunos(p).esperar();
    },
  },
  {
    nome: 'alunos-ficha',
    academia: 'forca-total',
    pagina: '/',
    login: 'gerente',
    chegar: async (p) => {
      await primeiro(p).aba('Alunos').click();
      const alunos = new TelaDeAlunos(p);
      await alunos.esperar();
      await alunos.cartoes.first().click();
      await expect(camadaDoTopo(p).locator('.esqueleto')).toHaveCount(0);
      await expect(camadaDoTopo(p).getByRole('heading').first()).toBeVisible();
    },
  },
  {
    nome: 'liberar',
    academia: 'forca-total',
    pagina: '/',
    login: 'recepcao',
    chegar: async (p) => {
      await primeiro(p).aba('Liberar').click();
      const aba = new AbaLiberar(p);
      await aba.esperar();
      // Two waits, one for the tab and one for its list, so the rows are there to be measured too.
      await aba.esperarLista();
    },
  },
  {
    nome: 'financeiro',
    academia: 'forca-total',
    pagina: '/',
    login: 'dono',
    chegar: async (p) => {
      await primeiro(p).aba('Financeiro').click();
      await new TelaDoFinanceiro(p).esperar();
    },
  },
  {
    nome: 'perfil',
    academia: 'forca-total',
    pagina: '/',
    login: 'dono',
    chegar: async (p) => {
      await primeiro(p).aba('Perfil').click();
      await new TelaDePerfil(p).esperar();
    },
  },
  {
    nome: 'aprovacoes',
    academia: 'forca-total',
    pagina: '/',
    login: 'dono',
    chegar: async (p) => {
      // Reached through a card on the home and not a tab, so this row needs a login whose home has
      // that card.
      await new TelaDeInicio(p).cartao('Cadastros pendentes').click();
      await new TelaDeAprovacoes(p).esperar();
    },
  },
  { nome: 'pro2-painel', academia: 'forca-total', pagina: '/pro2.html', login: 'dono', chegar: (p) => expect(p.getByRole('heading', { name: /^Olá, / })).toBeVisible() },
  {
    nome: 'pro2-mais',
    academia: 'forca-total',
    pagina: '/pro2.html',
    login: 'dono',
    chegar: async (p) => {
      await segundo(p).aba('Mais').click();
      await new TelaDoMais(p).esperar();
    },
  },
  { nome: 'pro2-coach', academia: 'forca-total', pagina: '/pro2.html', login: 'coach', chegar: (p) => new InicioDoCoach(p).esperar() },
  {
    nome: 'pro2-coach-treinos',
    academia: 'forca-total',
    pagina: '/pro2.html',
    login: 'coach',
    chegar: async (p) => {
      await segundo(p).aba('Treinos').click();
      await new TreinosDoCoach(p).esperar();
    },
  },
  {
    nome: 'pro2-coach-ficha',
    academia: 'forca-total',
    pagina: '/pro2.html',
    login: 'coach',
    chegar: async (p) => {
      await segundo(p).aba('Treinos').click();
      const treinos = new TreinosDoCoach(p);
      await treinos.esperar();
      // Opens whichever student comes first; the row depends on the list having at least one, not
      // on a name.
      await treinos.linhas.first().getByRole('button').click();
      await new FichaDeTreinoDoAluno(p).esperar();
    },
  },
  { nome: 'pro2-running', academia: 'pace-run', pagina: '/pro2.html', login: 'dono', chegar: (p) => expect(segundo(p).conteudo.getByRole('heading').first()).toBeVisible() },
  {
    nome: 'pro2-running-atletas',
    academia: 'pace-run',
    pagina: '/pro2.html',
    login: 'dono',
    chegar: async (p) => {
      await segundo(p).aba('Atletas').click();
      // No page model is used here; the screen counts as ready when neither a busy region nor a
      // placeholder is left in the content.
      await expect(segundo(p).conteudo.locator('[aria-busy="true"], .esqueleto')).toHaveCount(0);
    },
  },
  {
    nome: 'pro2-running-treinos',
    academia: 'pace-run',
    pagina: '/pro2.html',
    login: 'dono',
    chegar: async (p) => {
      await segundo(p).aba('Treinos').click();
      await expect(segundo(p).conteudo.locator('[aria-busy="true"], .esqueleto')).toHaveCount(0);
    },
  },
  {
    nome: 'pro2-running-novo',
    academia: 'pace-run',
    pagina: '/pro2.html',
    login: 'dono',
    chegar: async (p) => {
      await segundo(p).aba('Novo treino').click();
      // The step list is the sign that the workout form has drawn, beyond the tab merely being
      // selected.
      await expect(p.locator('.te-etapas').first()).toBeVisible();
    },
  },
  { nome: 'pro2-personal', academia: 'studio-lia', pagina: '/pro2.html', login: 'dono', chegar: (p) => new TelaDoInicioPt(p).esperar() },
  {
    nome: 'pro2-agenda',
    academia: 'studio-lia',
    pagina: '/pro2.html',
    login: 'dono',
    chegar: async (p) => {
      await segundo(p).aba('Agenda').click();
      await new TelaDaAgendaPt(p).esperar();
    },
  },
  {
    nome: 'pro2-personal-alunos',
    academia: 'studio-lia',
    pagina: '/pro2.html',
    login: 'dono',
    chegar: async (p) => {
      await segundo(p).aba('Alunos').click();
      await expect(segundo(p).conteudo.locator('[aria-busy="true"], .esqueleto')).toHaveCount(0);
    },
  },
];

async function violacoesGraves(page: Page): Promise<string[]> {
  // axe judges the page as it stands at this moment, so the viewport and text size at the call are
  // part of the result.
  const r = await new AxeBuilder({ page }).analyze();
  // Keeps two impact levels and writes one line per rule with up to eight targets. A rule broken
  // by 11 nodes lists eight and ends in (+3), which keeps the failure message readable.
  return r.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 8).join(', ')}${v.nodes.length > 8 ? ` (+${v.nodes.length - 8})` : ''}`);
}

async function abrir(page: Page, previa: Previa, t: Tela): Promise<void> {
  const academia = await previa(page, t.academia, t.pagina);
  // Written before the login, for both panels alike. The list covers the four logins the table
  // uses: dono, gerente, recepcao and coach. A row with another login may need its role added.
  gravarConfig(academia.db, 'pro2_usuarios', 'dono,gerente,recepcao,coach,financeiro');
  if (t.login) {
    await new TelaDeLogin(page).entrarCom(t.login, SENHA);
    // Waits for the signed-in frame, so chegar never starts clicking while the login is still
    // under way.
    await expect(page.getByRole('navigation', { name: 'Navegação' })).toBeVisible();
  }
  await t.chegar(page);
}

test.describe('every screen read at a glance', () => {
  // The loop runs when the file is loaded, so each screen passes or fails under its own name.
  for (const t of TELAS) {
    test(t.nome, async ({ page, previa }) => {
      await abrir(page, previa, t);
      // Findings are gathered and compared once at the end, so a single run shows what is wrong at
      // every size instead of stopping at the first.
      const falhas: string[] = [];
      // Prefixes each finding with the condition it was seen in, as in "360 px: …", since the same
      // element can fail in several.
      const anotar = (onde: string, lista: string[]) => falhas.push(...lista.map((f) => `${onde}: ${f}`));

      await page.screenshot({ path: test.info().outputPath(`${t.nome}-390.png`) });
      await fotoDoReadme(page, t.nome);
      // The function is sent to the browser as source and runs there, so it can't use imports or
      // variables from outside its own body. The same holds for medirLargura and aumentarTexto.
      anotar('390 px', await page.evaluate(medirAlvosETextos));
      anotar('axe', await violacoesGraves(page));

      // From here on the width is what matters; targets, text sizes and axe were judged before the
      // resize.
      await page.setViewportSize({ width: 360, height: 740 });
      anotar('360 px', await page.evaluate(medirLargura));
      await page.screenshot({ path: test.info().outputPath(`${t.nome}-360.png`) });

      if (t.login) {
        // Zooming to 200 % halves the CSS pixels a page gets: 390 × 844 becomes 195 × 422.
        // Resizing to that gives the same layout without touching the browser's zoom.
        await page.setViewportSize({ width: 195, height: 422 });
        anotar('zoom 200 %', await barraNaTela(page, 'nav[aria-label="Navegação"]'));
      }

      // Back to full size first, so the larger text is measured alone and not combined with the
      // zoom's narrow page.
      await page.setViewportSize({ width: 390, height: 844 });
      // Comes last because nothing here undoes it; any measure added after this line would see the
      // enlarged text.
      await page.evaluate(aumentarTexto, 1.6);
      anotar('texto 1,6×', await page.evaluate(medirLargura));
      await page.screenshot({ path: test.info().outputPath(`${t.nome}-texto.png`) });

      expect(falhas).toEqual([]);
    });
  }
});
