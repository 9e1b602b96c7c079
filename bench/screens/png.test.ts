/**
 * @jest-environment node
 */
import { deflateSync } from 'node:zlib';
import { readPng, showsSomething, type Pixels } from './png';

/**
 * The PNG predictor: whichever of left, above and upper left lies nearest to a + b - c, with ties
 * going to a, then b. For 10, 20 and 15 the estimate is 15, so c is chosen.
 */
function paeth(a: number, b: number, c: number) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** A PNG of `pixels`, each row written with the filter `filters[y % filters.length]`. */
function writePng({ width, height, channels, data }: Pixels, filters: number[]): Buffer {
  // PNG colour types by channel count: grey, grey with alpha, RGB, RGBA.
  const colour = { 1: 0, 2: 4, 3: 2, 4: 6 }[channels]!;
  const stride = width * channels;
  const rows: number[] = [];
  for (let y = 0; y < height; y += 1) {
    const filter = filters[y % filters.length];
    // Each row starts with its filter number, so it takes stride + 1 bytes.
    rows.push(filter);
    for (let x = 0; x < stride; x += 1) {
      // Neighbours outside the image count as 0, as the format requires for the first row and the
      // first pixel.
      const at = (dx: number, dy: number) =>
        x + dx >= 0 && y + dy >= 0 ? data[(y + dy) * stride + x + dx] : 0;
      // Left means the same channel one whole pixel back, not the previous byte.
      const [a, b, c] = [at(-channels, 0), at(0, -1), at(-channels, -1)];
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      // Differences wrap to a byte: 5 - 10 is stored as 251, and adding 10 modulo 256 gives 5
      // again.
      rows.push((data[y * stride + x] - predicted) & 0xff);
    }
  }
  // Length, type and body, then four zero bytes in the checksum's place, so these images suit only
  // a reader that does not verify it.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, default compression and filtering, no interlacing.
  ihdr.set([8, colour, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The default height of five rows lets a list of five filters use each one once.
 */
const image = (channels: number, fill: (i: number) => number, width = 7, height = 5): Pixels => ({
  width,
  height,
  channels,
  data: Uint8Array.from({ length: width * height * channels }, (_, i) => fill(i)),
});

describe('screenshot reading', () => {
  it.each([1, 2, 3, 4])('reads back %d-channel pixels through every row filter', (channels) => {
    const pixels = image(channels, (i) => (i * 37 + (i >> 3) * 11) & 0xff);
    expect(readPng(writePng(pixels, [0, 1, 2, 3, 4]))).toEqual(pixels);
  });

  it.each([
    ['a white page', image(3, () => 255), false],
    ['a shade off white (a scaled edge)', image(3, () => 250), false],
    ['one dark pixel', image(3, (i) => (i === 40 ? 30 : 255)), true],
    ['dark pixels fully transparent', image(4, (i) => (i % 4 === 3 ? 0 : 0)), false],
    [
      'a red pixel on white',
      image(4, (i) => (i >= 8 && i < 12 ? [255, 0, 0, 255][i - 8] : 255)),
      true,
    ],
  ])('tells whether %s shows something', (_name, pixels, expected) => {
    expect(showsSomething(readPng(writePng(pixels, [1])))).toBe(expected);
  });
});
