// The system clipboard. Writing may be refused (no permission, an insecure
// page, an old web view): the promise then rejects and the caller says so.

export const AreaDeTransferencia = {
  async escrever(texto: string): Promise<void> {
    const prancheta = globalThis.navigator?.clipboard;
    if (!prancheta || typeof prancheta.writeText !== 'function') throw new Error('Área de transferência indisponível.');
    await prancheta.writeText(texto);
  },
};
