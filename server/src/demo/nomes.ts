// Brazilian names for demo people.
import { chaveDeBusca } from '../domain/busca';
export const PRENOMES = [
  'Ana', 'Beatriz', 'Camila', 'Daniela', 'Eduarda', 'Fernanda', 'Gabriela', 'Helena', 'Isabela', 'Juliana',
  'Larissa', 'Mariana', 'Natália', 'Patrícia', 'Rafaela', 'Sofia', 'Tatiane', 'Vitória', 'Yasmin', 'Letícia',
  'André', 'Bruno', 'Caio', 'Diego', 'Eduardo', 'Felipe', 'Gustavo', 'Henrique', 'Igor', 'João',
  'José', 'Lucas', 'Marcelo', 'Mateus', 'Otávio', 'Pedro', 'Rafael', 'Rodrigo', 'Thiago', 'Vinícius',
  'Álvaro', 'Cecília', 'Joaquim', 'Luíza', 'Márcio', 'Conceição', 'Jéssica', 'Júlio', 'Antônio', 'Fábio',
] as const;

/**
 * The accents and cedillas, as in Gonçalves or Peçanha, give a search without accents something to
 * fold. Conceição is in PRENOMES as well, so pairing the two lists can repeat the word. With as
 * const the entries are read-only and typed as literals, so adding to the list at run time doesn't
 * compile.
 */
export const SOBRENOMES = [
  'Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes',
  'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa',
  'Rocha', 'Dias', 'Nascimento', 'Andrade', 'Moreira', 'Nunes', 'Marques', 'Machado', 'Mendes', 'Freitas',
  'Cardoso', 'Ramos', 'Gonçalves', 'Araújo', 'Conceição', 'Brandão', 'Cavalcanti', 'Magalhães', 'Assunção', 'Peçanha',
] as const;

/**
 * The names given so far, refusing one that a search for another would find, or that would find
 * another (the students' search matches any part of the name, without accents or case).
 */
export class NomesDistintos {
  /** Keys by each word after the first: a key inside another shares one of those words' starts. */
  private readonly porPalavra = new Map<string, string[]>();

  constructor(reservados: Iterable<string> = []) {
    for (const nome of reservados) this.guardar(nome);
  }

  aceita(nome: string): boolean {
    const chave = chaveDeBusca(nome);
    const [, ...palavras] = chave.split(' ');
    for (const [palavra, chaves] of this.porPalavra) {
      if (!palavras.some((p) => palavra.startsWith(p) || p.startsWith(palavra))) continue;
      if (chaves.some((outra) => outra.includes(chave) || chave.includes(outra))) return false;
    }
    return true;
  }

  guardar(nome: string): void {
    const chave = chaveDeBusca(nome);
    const [, ...palavras] = chave.split(' ');
    for (const p of new Set(palavras)) {
      const lista = this.porPalavra.get(p);
      if (lista) lista.push(chave);
      else this.porPalavra.set(p, [chave]);
    }
  }
}
