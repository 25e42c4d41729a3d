// The gym server's command line:
//   serve --port P --data DIR [--host H] [--dist DIR] [--workers N]
//   migrate --data DIR
//   create-owner --data DIR --login L [--nome N]     (password on standard input)
//   reset-password --data DIR --login L              (password on standard input)
//   set --data DIR --key K --value V                 (a gym setting: nome, fuso, ia, ia_url, ia_modelo, tipo, modulos, pro2_usuarios)
//   set --data DIR --key estacao                     (a new gym station key, printed once, stored hashed)
//   demo <academia|running|personal> --data DIR      (into an empty folder)
//   backup --data DIR --to FILE                      (while serving too: a consistent, checked copy)
//   restore --data DIR --from FILE                   (server stopped; the current database is kept aside)
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { abrirBanco } from './db/conexao';
import { copiarBanco, restaurarBanco } from './db/copias';
import { gravarConfig } from './db/queries/config';
import { criarFuncionario, funcionarioPorIdentificador, trocarSenha } from './db/queries/funcionarios';
import { definirChaveDaEstacao, novaChaveDaEstacao } from './domain/acesso';
import { ajusteDeConta } from './domain/conta';
import { dataHoraLocal } from './domain/datas';
import { hashDaSenha } from './domain/tokens';
import { carregarDemo, TIPOS_DE_DEMO, type TipoDeDemo } from './demo';
import { FUSO_PADRAO } from './domain/datas';
import { NIVEIS_DO_LOG, type NivelDoLog } from './http/log';
import { DIST_PADRAO } from './pastas';
import { servir, trabalhadoresPadrao } from './servir';

/**
 * Runs one command and ends: principal parses the arguments, settles the data folder and branches
 * on the command. The account, setting and demonstration commands open the database, write and
 * close it, while serve hands its checked options to servir and the process stays up. Wrong usage
 * goes through sair, and a thrown error reaches it through the catch at the bottom, so both end
 * with a message and exit code 2.
 */
const AJUDA = `Uso: npm run gym -- <comando> [opções]
  serve --port P --data DIR [--host H] [--dist DIR]
  migrate --data DIR
  create-owner --data DIR --login L [--nome N]   (a senha é lida da entrada padrão)
  reset-password --data DIR --login L            (a senha é lida da entrada padrão)
  set --data DIR --key nome|fuso --value V
  set --data DIR --key tipo --value academia|running|personal
  set --data DIR --key modulos --value running,personal   (os módulos ligados, separados por vírgula; vazio desliga todos)
  set --data DIR --key pro2_usuarios --value dono,gerente  (os logins que abrem o painel 2.0, separados por vírgula)
  set --data DIR --key ia|ia_url|ia_modelo --value V   (parecer por um modelo de linguagem externo: ia = ligada; a chave vai em ZELTO_IA_CHAVE)
  set --data DIR --key estacao                   (gera uma nova chave da Estação da academia)
  demo academia|running|personal --data DIR
  backup --data DIR --to ARQUIVO                 (cópia consistente e verificada, mesmo com o servidor rodando)
  restore --data DIR --from ARQUIVO              (com o servidor parado; o banco atual é guardado ao lado)
Variáveis: ZELTO_DATA, ZELTO_PORTA, ZELTO_HOST, ZELTO_DIST, ZELTO_ORIGENS, ZELTO_PROXY, ZELTO_TRABALHADORES, ZELTO_LOG (info|debug|silent), ZELTO_COMPRIMIR (0: respostas sem compressão, atrás de um proxy que comprime), ZELTO_DEMO_SENHA, ZELTO_IA_CHAVE.`;

/**
 * Keys the general branch of set accepts. The key estacao is absent because its own branch returns
 * earlier.
 */
const AJUSTES = new Set(['nome', 'fuso', 'ia', 'ia_url', 'ia_modelo', 'tipo', 'modulos', 'pro2_usuarios']);

/**
 * The never return type lets the compiler narrow after a check: past "if (!dados) sair(...)",
 * dados is a string.
 */
function sair(mensagem: string): never {
  console.error(mensagem);
  process.exit(2);
}

/** Reads the password from standard input (hidden when typed at a terminal). */
async function lerSenha(): Promise<string> {
  // At a terminal readline echoes through stderr, which keeps the prompt out of a redirected
  // standard output.
  const rl = createInterface({ input: process.stdin, output: process.stdin.isTTY ? process.stderr : undefined, terminal: process.stdin.isTTY });
  if (process.stdin.isTTY) {
    // The prompt is written straight to stderr; replacing readline's own output method then
    // silences the echo of the typed keys.
    process.stderr.write('Senha: ');
    (rl as unknown as { _writeToOutput: (s: string) => void })._writeToOutput = () => undefined;
  }
  // Whichever event comes first settles the promise. Input that ends without a line gives '',
  // which the length check refuses; lines after the first are ignored.
  const linha = await new Promise<string>((ok) => rl.once('line', ok).once('close', () => ok('')));
  rl.close();
  if (process.stdin.isTTY) process.stderr.write('\n');
  if (linha.length < 8) sair('A senha precisa ter pelo menos 8 caracteres.');
  return linha;
}

async function principal(): Promise<void> {
  // parseArgs is strict by default, so an unknown option throws and ends in the final catch.
  // Values arrive as strings and are converted where they are used.
  const { values: v, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      host: { type: 'string' },
      dist: { type: 'string' },
      login: { type: 'string' },
      nome: { type: 'string' },
      key: { type: 'string' },
      value: { type: 'string' },
      workers: { type: 'string' },
      to: { type: 'string' },
      from: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [comando, arg] = positionals;
  if (!comando || v.help) {
    console.log(AJUDA);
    return;
  }
  // The option wins over the variable, and an empty value counts as missing.
  const dados = v.data ?? process.env.ZELTO_DATA;
  if (!dados) sair('Informe a pasta de dados com --data DIR (ou ZELTO_DATA).');
  const pasta = resolve(dados);

  switch (comando) {
    case 'serve': {
      // Port 0 is accepted: the system then picks a free one.
      const porta = Number(v.port ?? process.env.ZELTO_PORTA ?? 8080);
      if (!Number.isInteger(porta) || porta < 0 || porta > 65535) sair('Porta inválida.');
      // Without a folder given, the default one is used only if it exists; null means serving
      // without pages.
      const dist = v.dist ?? process.env.ZELTO_DIST ?? (existsSync(DIST_PADRAO) ? DIST_PADRAO : null);
      // An unset variable stays undefined, while a set one becomes a list without blanks: "a, ,b"
      // gives ['a', 'b'].
      const origens = process.env.ZELTO_ORIGENS?.split(',').map((o) => o.trim()).filter(Boolean);
      const trabalhadores = Number(v.workers ?? process.env.ZELTO_TRABALHADORES ?? trabalhadoresPadrao());
      if (!Number.isInteger(trabalhadores) || trabalhadores < 1 || trabalhadores > 64) sair('Número de processos inválido (de 1 a 64).');
      const proxy = process.env.ZELTO_PROXY?.split(',').map((o) => o.trim()).filter(Boolean);
      // Here || makes an empty ZELTO_LOG count as unset, where ?? would keep '' and fail the check
      // below.
      const nivel = process.env.ZELTO_LOG || 'info';
      if (!(NIVEIS_DO_LOG as readonly string[]).includes(nivel)) sair(`ZELTO_LOG deve ser ${NIVEIS_DO_LOG.join(', ')}.`);
      const log = { nivel: nivel as NivelDoLog };
      // ZELTO_COMPRIMIR=0 behind a proxy that compresses
      const comprimir = process.env.ZELTO_COMPRIMIR !== '0';
      // The default host is loopback, reachable from this machine only. With several workers, each
      // forked process runs this file again with the same arguments and arrives here too.
      await servir({ dados: pasta, porta, host: v.host ?? process.env.ZELTO_HOST ?? '127.0.0.1', dist, origens, proxy, trabalhadores, log, comprimir });
      return;
    }
    case 'migrate':
      // Opening is the whole command: there is no separate migration step to call.
      abrirBanco(pasta).close();
      console.log('Banco atualizado.');
      return;
    case 'create-owner': {
      if (!v.login) sair('Informe --login.');
      // Read before the database is opened, so a password that is too short ends the command
      // without touching the data folder.
      const senha = await lerSenha();
      const db = abrirBanco(pasta);
      if (funcionarioPorIdentificador(db, v.login)) sair(`Já existe uma conta "${v.login}".`);
      // The name falls back to the login. The creation time uses FUSO_PADRAO, not the fuso setting
      // of this gym.
      criarFuncionario(db, { login: v.login, nome: v.nome ?? v.login, cargo: 'dono', senha_hash: await hashDaSenha(senha) }, dataHoraLocal(Date.now(), FUSO_PADRAO));
      db.close();
      console.log(`Conta do dono "${v.login}" criada.`);
      return;
    }
    case 'reset-password': {
      if (!v.login) sair('Informe --login.');
      const senha = await lerSenha();
      const db = abrirBanco(pasta);
      const f = funcionarioPorIdentificador(db, v.login);
      if (!f) sair(`Não existe a conta "${v.login}".`);
      // The hash is awaited first, then the account is changed by the id just found.
      trocarSenha(db, f.id, await hashDaSenha(senha));
      db.close();
      console.log(`Senha de "${f.login}" trocada; as sessões abertas dessa conta foram encerradas.`);
      return;
    }
    case 'set': {
      // Comes before the general key check, and ignores any --value given.
      if (v.key === 'estacao') {
        // Generated here, never typed on a command line; only its hash is kept.
        const db = abrirBanco(pasta);
        const chave = novaChaveDaEstacao();
        definirChaveDaEstacao(db, chave);
        db.close();
        console.log(`Chave da Estação da academia (configure-a na estação; ela não é mostrada de novo):\n${chave}`);
        return;
      }
      // Only a missing value is refused. An empty one passes, as modulos needs it to turn every
      // module off.
      if (!v.key || !AJUSTES.has(v.key) || v.value === undefined) sair('Use --key nome|fuso|ia|ia_url|ia_modelo|tipo|modulos|pro2_usuarios --value V.');
      if (v.key === 'fuso') {
        try {
          // Built only for its exception: Intl throws a RangeError on a time zone it does not
          // know, so a bad name is never stored.
          new Intl.DateTimeFormat('pt-BR', { timeZone: v.value });
        } catch {
          sair('Fuso horário desconhecido.');
        }
      }
      let valor = v.value;
      if (v.key === 'tipo' || v.key === 'modulos') {
        // The answer carries either erro or valor; what gets stored is the returned valor, not the
        // text as typed.
        const ajuste = ajusteDeConta(v.key, valor);
        if ('erro' in ajuste) sair(ajuste.erro);
        valor = ajuste.valor;
      }
      const db = abrirBanco(pasta);
      gravarConfig(db, v.key, valor);
      db.close();
      console.log(`Ajuste "${v.key}" gravado.`);
      return;
    }
    case 'demo': {
      // An omitted kind is undefined and fails this check too, before the database is opened.
      if (!TIPOS_DE_DEMO.includes(arg as TipoDeDemo)) sair(`Escolha a demonstração: ${TIPOS_DE_DEMO.join(', ')}.`);
      const db = abrirBanco(pasta);
      await carregarDemo(db, arg as TipoDeDemo, { dados: pasta });
      db.close();
      console.log(`Demonstração "${arg}" carregada em ${pasta}.`);
      return;
    }
    case 'backup':
      if (!v.to) sair('Informe o arquivo da cópia com --to ARQUIVO.');
      // A relative path is taken from the current directory, not from the data folder.
      copiarBanco(pasta, resolve(v.to));
      console.log(`Cópia do banco gravada e verificada em ${resolve(v.to)}.`);
      return;
    case 'restore': {
      if (!v.from) sair('Informe a cópia com --from ARQUIVO.');
      // The time becomes fit for a file name: 2026-03-18T17:30:00.000Z turns into
      // 2026-03-18T17-30-00-000Z. When no previous database was kept, the answer is empty and the
      // second sentence is left out.
      const guardado = restaurarBanco(pasta, resolve(v.from), new Date().toISOString().replace(/[:.]/g, '-'));
      console.log(`Banco restaurado de ${resolve(v.from)}.${guardado ? ` O anterior ficou em ${guardado}.` : ''}`);
      return;
    }
    default:
      // An unknown command prints the help on stderr with code 2, whereas no command at all prints
      // it normally and succeeds.
      sair(AJUDA);
  }
}

principal().catch((e: unknown) => sair(e instanceof Error ? e.message : String(e)));
