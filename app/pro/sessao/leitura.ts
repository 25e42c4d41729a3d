// The session's authenticated read of itself (pro_sessao, after an unlock) is
// made by the API client, which needs the session for its tokens: the client
// hands the read over when it loads, so the session never imports it back.
import type { Resposta } from '../../../contract';

type LeituraDaSessao = () => Promise<Resposta<'pro_sessao'>>;

let leitura: LeituraDaSessao | null = null;

export function definirLeituraDaSessao(ler: LeituraDaSessao): void {
  leitura = ler;
}

export function lerSessao(): Promise<Resposta<'pro_sessao'>> {
  return leitura ? leitura() : Promise.reject(new Error('O cliente da API não foi carregado.'));
}
