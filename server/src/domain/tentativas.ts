// Failed-login throttle, per login name and per address, in a sliding window.

const JANELA_MS = 15 * 60_000;
const MAX_POR_LOGIN = 5;
const MAX_POR_ENDERECO = 30;

export class Tentativas {
  private readonly falhas = new Map<string, number[]>();

  private recentes(chave: string, agora: number): number[] {
    const lista = (this.falhas.get(chave) ?? []).filter((t) => agora - t < JANELA_MS);
    if (lista.length) this.falhas.set(chave, lista);
    else this.falhas.delete(chave);
    return lista;
  }

  /** Milliseconds to wait before another try, or 0 when a try is allowed. */
  espera(login: string, endereco: string, agora: number): number {
    const porLogin = this.recentes(`l:${login}`, agora);
    const porEndereco = this.recentes(`e:${endereco}`, agora);
    const cheias = [
      porLogin.length >= MAX_POR_LOGIN ? porLogin[porLogin.length - MAX_POR_LOGIN]! : null,
      porEndereco.length >= MAX_POR_ENDERECO ? porEndereco[porEndereco.length - MAX_POR_ENDERECO]! : null,
    ].filter((t): t is number => t !== null);
    if (!cheias.length) return 0;
    return Math.max(...cheias.map((t) => t + JANELA_MS - agora));
  }

  falhou(login: string, endereco: string, agora: number): void {
    for (const chave of [`l:${login}`, `e:${endereco}`]) {
      this.falhas.set(chave, [...this.recentes(chave, agora), agora]);
    }
  }

  acertou(login: string): void {
    this.falhas.delete(`l:${login}`);
  }
}
