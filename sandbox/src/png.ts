/*
 * Makes PNG images in memory, with no image library: a function gives the colour of each pixel,
 * encodePng packs the rows, and chunk frames each part with its length and checksum. shieldPng and
 * logoPng supply such functions, both derived from a single hex colour.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the shift by zero makes it unsigned. crc32
  // needs the same at its end, since writeUInt32BE throws on a negative value.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgba = [number, number, number, number];

/** Encodes an RGBA image given by a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba) {
  // Each row has one filter byte before its pixels: 96 pixels take 385 bytes, so a 96 by 96 image
  // takes 36960.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function parseColor(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** A shield: flat top, straight sides, pointed bottom, a white band across. */
export function shieldPng(color: string): Buffer {
  const [r, g, b] = parseColor(color);
  const size = 96;
  return encodePng(size, size, (x, y) => {
    // Measured from pixel centres, columns 47 and 48 give -0.5 and 0.5, which keeps both halves
    // alike.
    const cx = x - size / 2 + 0.5;
    // Half the width is 40 down to row 56, then shrinks evenly: 20 at row 74 and 0 at row 92.
    const half = y < 56 ? 40 : 40 * Math.max(0, (size - 4 - y) / (size - 60));
    if (y < 6 || y > size - 4 || Math.abs(cx) > half) return CLEAR;
    const edge = Math.abs(cx) > half - 4 || y < 10;
    if (edge) return [Math.round(r * 0.6), Math.round(g * 0.6), Math.round(b * 0.6), 255];
    if (y > 38 && y < 50) return WHITE;
    return [r, g, b, 255];
  });
}

/** A wide logo: a coloured bar with a lighter stripe. */
export function logoPng(color: string): Buffer {
  const [r, g, b] = parseColor(color);
  const light: Rgba = [
    Math.round((r + 255) / 2),
    Math.round((g + 255) / 2),
    Math.round((b + 255) / 2),
    255,
  ];
  return encodePng(240, 72, (x, y) => {
    if (y > 28 && y < 44) return light;
    return x < 72 && y > 8 && y < 64 ? WHITE : [r, g, b, 255];
  });
}
