// Small PNG portraits for demo students: a head and shoulders over a coloured
// background, drawn pixel by pixel and encoded here (no image library).
import { crc32, deflateSync } from 'node:zlib';

type Cor = readonly [number, number, number];

export interface Tracos {
  fundo: Cor;
  pele: Cor;
  cabelo: Cor;
  roupa: Cor;
}

const LADO = 96;

function bloco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

/** An RGB image of width × height pixels (rows top to bottom) as a PNG file. */
export function png(largura: number, altura: number, pixel: (x: number, y: number) => Cor): Buffer {
  const linhas = Buffer.alloc((largura * 3 + 1) * altura);
  let i = 0;
  for (let y = 0; y < altura; y++) {
    linhas[i++] = 0; // no filter
    for (let x = 0; x < largura; x++) {
      const [r, g, b] = pixel(x, y);
      linhas[i++] = r;
      linhas[i++] = g;
      linhas[i++] = b;
    }
  }
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(linhas)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/** A 96 × 96 portrait. */
export function retrato(t: Tracos): Buffer {
  const dentro = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  return png(LADO, LADO, (x, y) => {
    if (dentro(x, y, 48, 104, 38, 36)) return t.roupa;
    if (dentro(x, y, 48, 40, 19, 22)) return y < 30 ? t.cabelo : t.pele;
    if (dentro(x, y, 48, 34, 22, 20) && y < 36) return t.cabelo;
    if (x >= 42 && x <= 54 && y >= 58 && y <= 70) return t.pele;
    return t.fundo;
  });
}
