/*
 * Turns the bytes of a PNG into a picture whose pixels a journey can read by coordinate. Decoding
 * checks the signature, walks the chunks, inflates the joined image data and undoes the row
 * filters into one flat buffer. The returned reader indexes that buffer and widens grey and RGB to
 * four values.
 */
import { inflateSync } from 'node:zlib';

/** A decoded picture: its size and the red, green, blue and alpha of each pixel. */
export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  pixel(x: number, y: number): [number, number, number, number];
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The bytes per pixel of the 8-bit colour types a browser writes: grey, RGB, grey with alpha, RGBA. */
const channels: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour nearest to left + up - upLeft, ties going to left and then up, an order PNG
 * fixes. With 10, 20 and 15 the estimate is 15, so upLeft is returned.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** Reads a PNG of 8 bits a channel without interlacing, as a browser's canvas writes it; refuses anything else. */
export function decodePng(bytes: Buffer): DecodedPng {
  if (!bytes.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    // The 12 covers the length, type and checksum, four bytes each; the checksum is not verified.
    offset += 12 + length;
  }
  if (!header) throw new Error('no PNG header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = [header[8]!, header[9]!, header[10], header[11], header[12]!];
  const bpp = channels[colourType];
  if (depth !== 8 || bpp === undefined || interlace !== 0) throw new Error(`a PNG of depth ${depth}, type ${colourType}, interlace ${interlace}`);
  // The chunks are pieces of one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, hence stride + 1.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? pixels[y * stride + x - bpp]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= bpp && y > 0 ? pixels[(y - 1) * stride + x - bpp]! : 0;
      // The filter byte is the index: 3 averages, so 200 and 101 predict 150. Above 4 the entry is
      // undefined and decoding throws.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`PNG filter ${filter}`);
      pixels[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = y * stride + x * bpp;
      const value = [...pixels.subarray(at, at + bpp)];
      if (bpp === 1) return [value[0]!, value[0]!, value[0]!, 255];
      if (bpp === 2) return [value[0]!, value[0]!, value[0]!, value[1]!];
      if (bpp === 3) return [value[0]!, value[1]!, value[2]!, 255];
      return value as [number, number, number, number];
    },
  };
}
