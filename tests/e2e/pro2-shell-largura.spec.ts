// Every panel 2.0 screen fits the phone's width: at 390 and 360 px nothing
// makes the page pan sideways, for the gym, the running team and the trainer,
// on every tab of the bar and every screen "Mais" opens.
import type { Page } from '@playwright/test';
import { gravarConfig } from '../../server/src/db/queries/config';
import { SENHA, expect, test } from './fixtures';
import { TelaDeLogin } from './modelos/entrada';
import { MolduraDoPainel2 } from './modelos/pro2-shell';

const CONTAS = ['forca-total', 'pace-run', 'studio-lia'] as const;
/** Screens stacked from a tab's list: the tab, and what opens its first record. */
const FICHAS: Record<(typeof CONTAS)[number], { aba: string; abrir: string }[]> = {
  'forca-total': [{ aba: 'Alunos', abrir: '#conteudo .linha, #conteudo .p2-linha' }],
  'pace-run': [
    { aba: 'Atletas', abrir: '#conteudo .r-atletas-bloco .p2-linha' },
    { aba: 'Treinos', abrir: '#conteudo .r-treino' },
  ],
  'studio-lia': [{ aba: 'Agenda', abrir: '#conteudo .pt-cartao' }],
};
const TELAS = [
  { largura: 390, altura: 844 },
  { largura: 360, altura: 740 },
] as const;

/** What is wider than its box: the page, the content area or the layer on top. */
function transbordos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const camadas = [...document.querySelectorAll<HTMLElement>('.camada')];
    const caixas = [document.documentElement, document.body, document.querySelector<HTMLElement>('#conteudo'), ...camadas, camadas.at(-1)?.querySelector<HTMLElement>('.camada-corpo')];
    return caixas
      .filter((c): c is HTMLElement => !!c && c.scrollWidth > c.clientWidth)
      .map((c) => `${c.id ? `#${c.id}` : c.tagName.toLowerCase()}${c.className ? `.${String(c.className).split(' ').join('.')}` : ''} ${c.scrollWidth} > ${c.clientWidth}`);
  });
}

async function assentada(page: Page): Promise<void> {
  await expect(page.locator('.esqueleto')).toHaveCount(0);
}

for (const conta of CONTAS) {
  for (const tela of TELAS) {
    test(`${conta} at ${tela.largura} px: no screen is wider than the phone`, async ({ page, previa }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: tela.largura, height: tela.altura });
      const academia = await previa(page, conta, '/pro2.html');
      gravarConfig(academia.db, 'pro2_usuarios', 'dono');
      await new TelaDeLogin(page).entrarCom('dono', SENHA);
      const moldura = new MolduraDoPainel2(page);
      await moldura.esperar();
      const achados: string[] = [];
      const conferir = async (onde: string) => {
        await assentada(page);
        for (const t of await transbordos(page)) achados.push(`${onde}: ${t}`);
      };

      const camadas = page.locator('.camada');
      // a screen that opens on top is looked at, then closed with its own back button
      const conferirEFechar = async (onde: string, figura: string): Promise<boolean> => {
        if (!(await camadas.last().isVisible())) return false;
        await conferir(onde);
        await page.screenshot({ path: test.info().outputPath(figura) });
        while ((await camadas.count()) > 0) await camadas.last().locator('.camada-voltar').click();
        return true;
      };

      const abas = moldura.navegacao.getByRole('button');
      const rotulos = await moldura.rotulos();
      for (const [i, rotulo] of rotulos.entries()) {
        await abas.nth(i).click();
        // the bar's middle button of some accounts opens a form instead of a tab
        if (await conferirEFechar(rotulo, `${conta}-${tela.largura}-${i}.png`)) continue;
        await expect(moldura.abaAtual).toHaveText(rotulo);
        await conferir(rotulo);
        await page.screenshot({ path: test.info().outputPath(`${conta}-${tela.largura}-${i}.png`) });
      }

      for (const f of FICHAS[conta]) {
        await abas.nth(rotulos.indexOf(f.aba)).click();
        await page.locator(f.abrir).first().click();
        await expect(camadas.last()).toBeVisible();
        await conferirEFechar(`${f.aba} › ficha`, `${conta}-${tela.largura}-${f.aba}-ficha.png`);
      }

      // "Mais" is the bar's last tab: each of its screens opens on top or as a tab
      const linhas = moldura.conteudo.locator('.p2-mais-lista button.linha');
      const nomes = (await linhas.locator('.linha-titulo').allInnerTexts()).map((t) => t.trim());
      for (const [i, nome] of nomes.entries()) {
        await linhas.nth(i).click();
        await expect.poll(async () => (await camadas.count()) > 0 || (await linhas.count()) === 0).toBe(true);
        if (!(await conferirEFechar(`Mais › ${nome}`, `${conta}-${tela.largura}-mais-${i}.png`))) {
          await conferir(`Mais › ${nome}`);
          await page.screenshot({ path: test.info().outputPath(`${conta}-${tela.largura}-mais-${i}.png`) });
        }
        // a screen drawn as a tab may settle after the tap: go back to "Mais" until it shows
        await expect(async () => {
          if (!(await linhas.nth(i).isVisible())) await abas.last().click();
          await expect(linhas.nth(i)).toBeVisible({ timeout: 1000 });
        }).toPass();
      }
      expect(achados).toEqual([]);
    });
  }
}
