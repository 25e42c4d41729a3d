// Once per unit-test run: the public QR page's script, which the gym server
// serves from the build (the unit tests run before `npm run build`).
import { construirScriptDaPaginaQr } from '../dev/construcao';

export default async function preparoUnitario(): Promise<void> {
  await construirScriptDaPaginaQr();
}
