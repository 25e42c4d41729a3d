// The catalog's command line: npm run catalog -- --port P --gyms FILE [--host H]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { LISTA_DA_DEMO, lerArquivoDeAcademias } from './academias';
import { CAMINHO_DO_CATALOGO, iniciarCatalogo } from './servico';

/**
 * Returns never, so callers need no return after it; the process ends with code 2.
 */
function sair(mensagem: string): never {
  console.error(mensagem);
  process.exit(2);
}

async function principal(): Promise<void> {
  const { values: v } = parseArgs({
    options: { port: { type: 'string' }, gyms: { type: 'string' }, host: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  });
  if (v.help) {
    console.log('Uso: npm run catalog -- --port P --gyms ARQUIVO.json [--host H]\n(sem --gyms, a lista da demonstração)');
    return;
  }
  // The flag wins over the environment variable, then 8700. An empty text counts as given and
  // becomes 0, which lets the system choose a free port.
  const porta = Number(v.port ?? process.env.ZELTO_PORTA ?? 8700);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) sair('Porta inválida.');
  const arquivo = resolve(v.gyms ?? LISTA_DA_DEMO);
  const academias = lerArquivoDeAcademias(arquivo);
  const c = await iniciarCatalogo({ porta, host: v.host ?? '127.0.0.1', academias });
  console.log(`Catálogo em ${c.url}${CAMINHO_DO_CATALOGO} (${academias.length} academias de ${arquivo})`);
  // Closes the server before exiting with 0. Each handler runs once, so a second signal of the
  // same kind meets Node's default and ends the process.
  const parar = () => void c.fechar().then(() => process.exit(0));
  process.once('SIGINT', parar).once('SIGTERM', parar);
}

// A refused list, a busy port or an unknown flag ends here as one message.
principal().catch((e: unknown) => sair(e instanceof Error ? e.message : String(e)));
