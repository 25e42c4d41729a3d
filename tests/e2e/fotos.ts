// Every changed screen is looked at on the two phones the app is drawn for:
// the suite's 390 × 844 and a small 360 × 740.
import type { Page } from '@playwright/test';
import { test } from './fixtures';

/** Screenshots the page as it is at 390 × 844 ("<nome>.png") and at 360 × 740 ("<nome>-360.png"), then goes back to 390 × 844. */
export async function fotosNasDuasLarguras(page: Page, nome: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${nome}.png`) });
  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: test.info().outputPath(`${nome}-360.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}
