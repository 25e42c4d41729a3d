// Handing a file made on the device to the person: the system share sheet
// inside the native shell (Web Share with files, which the shell's web view
// offers), a download in a browser or where sharing files is not offered.
import { Nativo } from './nativo';

export type Entrega = 'compartilhado' | 'baixado' | 'cancelado';

interface NavegadorQueCompartilha {
  canShare?: (dados: { files: File[] }) => boolean;
  share?: (dados: { files: File[]; title: string }) => Promise<void>;
}

function baixar(arquivo: File): void {
  const documento = globalThis.document;
  const endereco = URL.createObjectURL(arquivo);
  const a = documento.createElement('a');
  a.href = endereco;
  a.download = arquivo.name;
  a.hidden = true;
  documento.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken the data by the next turn
  globalThis.setTimeout(() => URL.revokeObjectURL(endereco), 0);
}

export const Arquivos = {
  async entregar(nome: string, conteudo: string, tipo: string): Promise<Entrega> {
    const arquivo = new File([conteudo], nome, { type: tipo });
    const nav = globalThis.navigator as Navigator & NavegadorQueCompartilha;
    if (Nativo.ehNativo() && nav.share && nav.canShare?.({ files: [arquivo] })) {
      try {
        await nav.share({ files: [arquivo], title: nome });
        return 'compartilhado';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelado';
        // a share sheet that refuses the file still leaves the download
      }
    }
    baixar(arquivo);
    return 'baixado';
  },
};
