/** Small real image files drawn in code, so the stand-ins serve pictures without shipping any. */
import zlib from 'node:zlib';

export type Rgb = [number, number, number];
/** Gives the palette index of a pixel. */
export type Painter = (x: number, y: number) => number;

/**
 * A GIF89a of one frame. Each LZW code is written as one whole byte (7-bit minimum code size, a
 * clear code before the table would grow past 8 bits), which is valid and needs no real compressor.
 */
export function gif(width: number, height: number, palette: Rgb[], paint: Painter): Buffer {
  const colors = palette.slice(0, 128);
  while (colors.length < 128) colors.push([0, 0, 0]);
  const out: number[] = [];
  const word = (n: number) => out.push(n & 0xff, (n >> 8) & 0xff);
  out.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  out.push(0xf6, 0, 0); // global table of 128 colours
  for (const [r, g, b] of colors) out.push(r, g, b);
  out.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  out.push(0, 7);
  const CLEAR = 128;
  const END = 129;
  const codes: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (codes.length % 100 === 0) codes.push(CLEAR);
      codes.push(paint(x, y) & 0x7f);
    }
  }
  codes.push(END);
  for (let i = 0; i < codes.length; i += 255) {
    const block = codes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0, 0x3b);
  return Buffer.from(out);
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG; `paint` gives each pixel's colour. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The grey head-and-shoulders picture shown for a profile without its own. */
export function avatarPlaceholder(size = 128): Buffer {
  const bg: Rgb = [226, 228, 232];
  const fg: Rgb = [160, 166, 176];
  return png(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const head = (u - 0.5) ** 2 + (v - 0.38) ** 2 < 0.028;
    const body = (u - 0.5) ** 2 / 0.11 + (v - 0.95) ** 2 / 0.09 < 1;
    return head || body ? fg : bg;
  });
}
