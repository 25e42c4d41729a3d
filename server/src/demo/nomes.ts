// Brazilian names for demo people.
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
