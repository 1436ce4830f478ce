/**
 * Drops the metadata a phone writes into a JPEG (EXIF with its GPS position and camera serial,
 * XMP, comments, vendor segments) and keeps what decoding and showing need: the JFIF header,
 * the colour profile, Adobe's colour transform and every coding segment. The EXIF orientation
 * is kept alone in a minimal EXIF segment, or a photo taken sideways would be shown sideways.
 * Null when something other than a segment stands where one should begin.
 */
export function stripJpegMetadata(data: Buffer): Buffer | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  const kept: Buffer[] = [data.subarray(0, 2)];
  let orientation: number | null = null;
  let at = 2;
  // The orientation goes right after the JFIF header, or first when there is none.
  let insertAt = 1;
  while (at < data.length) {
    if (data[at] !== 0xff) return null;
    // Any number of fill bytes may stand before a marker.
    while (data[at + 1] === 0xff) at += 1;
    const marker = data[at + 1];
    if (marker === undefined) return null;
    if (marker === 0xd9) {
      kept.push(data.subarray(at, at + 2));
      break;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(data.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const length = at + 4 <= data.length ? data.readUInt16BE(at + 2) : 0;
    const end = at + 2 + length;
    if (length < 2 || end > data.length) {
      // A file cut short: its last segment stays only when it is not metadata.
      const rest = data.subarray(at);
      if (keeps(marker, rest.subarray(4))) kept.push(rest);
      break;
    }
    const segment = data.subarray(at, end);
    if (marker === 0xda) {
      // The image data runs from here to the end; nothing after it is metadata a viewer reads.
      kept.push(data.subarray(at));
      break;
    }
    const payload = segment.subarray(4);
    if (marker === 0xe1 && isExif(payload)) orientation ??= orientationOf(payload.subarray(6));
    if (keeps(marker, payload)) {
      if (marker === 0xe0 && kept.length === 1) insertAt = 2;
      kept.push(segment);
    }
    at = end;
  }
  if (orientation !== null && orientation !== 1) {
    kept.splice(insertAt, 0, orientationSegment(orientation));
  }
  return Buffer.concat(kept);
}

const startsWith = (payload: Buffer, text: string) =>
  payload.length >= text.length && payload.toString('latin1', 0, text.length) === text;

const isExif = (payload: Buffer) => startsWith(payload, 'Exif\0\0');

function keeps(marker: number, payload: Buffer): boolean {
  if (marker === 0xfe) return false; // a comment
  if (marker < 0xe0 || marker > 0xef) return true;
  if (marker === 0xe0 || marker === 0xee) return true; // JFIF, Adobe's colour transform
  return marker === 0xe2 && startsWith(payload, 'ICC_PROFILE\0');
}

/** The orientation tag of the EXIF's first directory, 1 to 8; null when absent or unreadable. */
function orientationOf(tiff: Buffer): number | null {
  if (tiff.length < 8) return null;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return null;
  const directory = u32(4);
  if (directory + 2 > tiff.length) return null;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    if (u16(entry) !== 0x0112) continue;
    const value = u16(entry + 8);
    return u16(entry + 2) === 3 && value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

/** An APP1 EXIF segment that holds the orientation and nothing else. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  // The next directory's offset (none) stays zero.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}
