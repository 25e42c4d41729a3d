// The page script: the first thing both pages run, before any module.
const pagina = globalThis as unknown as Record<string, unknown>;
pagina.ZELTO_EMPACOTADO = true;
pagina.ZELTO_APP_VERSION = '0.7.3';
