/*
 * Encodes a PNG picture in memory with only zlib as a helper. demoPng fills the pixel rows, and
 * chunk frames each part with its length and a checksum that crc32 computes from the table below.
 */
import zlib from 'node:zlib';

/**
 * One entry per byte value, worked out bit by bit in advance so that crc32 can take a whole byte
 * per step. The final shift by zero keeps the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data together.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small RGB picture: a diagonal blend of two colours with stripes, for demo photos. */
export function demoPng(width: number, height: number, from: number[], to: number[]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte is the PNG filter type of the row; alloc leaves it 0, which means
    // unfiltered.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      // On the top row x 0 to 23 keeps full brightness, x 24 to 47 is dimmed to 0.9, and so on.
      const stripe = Math.floor((x + 2 * y) / 24) % 2 === 0 ? 1 : 0.9;
      for (let i = 0; i < 3; i++) {
        row[1 + x * 3 + i] = Math.round(((from[i] ?? 0) * (1 - t) + (to[i] ?? 0) * t) * stripe);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
