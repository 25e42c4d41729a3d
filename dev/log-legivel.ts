// The demo's server log: each JSON line of a gym server's log turned into one
// readable line ("forca-total 200 pro_login 12 ms"); failures keep their stack.
interface Linha {
  level: number;
  msg: string;
  acao?: string;
  caminho?: string;
  status?: number;
  ms?: number;
  err?: { stack?: string };
}

const CAMINHO_DA_ESTACAO = '/api/estacao/pendentes';

export function logLegivel(academia: string): { write(texto: string): void } {
  return {
    write(texto) {
      const l = JSON.parse(texto) as Linha;
      // the simulated station asks every second: only its failures are worth a line
      if (l.caminho === CAMINHO_DA_ESTACAO && l.status !== undefined && l.status < 400) return;
      const corpo = l.msg === 'requisição' ? `${l.status} ${l.acao ?? l.caminho} ${l.ms} ms` : l.msg;
      const linha = `${academia} ${corpo}${l.err?.stack ? `\n${l.err.stack}` : ''}\n`;
      (l.level >= 50 ? process.stderr : process.stdout).write(linha);
    },
  };
}
