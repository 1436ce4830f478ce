/** A JPEG segment: marker and payload, with its length written in. */
export function segment(marker: number, payload: Buffer): Buffer {
  const header = Buffer.from([0xff, marker, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/**
 * An APP1 EXIF segment as a phone writes it (little-endian): the orientation, the camera's
 * make and a GPS directory with the latitude, in the first directory.
 */
export function exifSegment(orientation = 6): Buffer {
  const tiff = Buffer.alloc(120);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(3, 8);
  const entry = (i: number, tag: number, type: number, count: number, value: number) => {
    const at = 10 + i * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    tiff.writeUInt32LE(value, at + 8);
  };
  entry(0, 0x010f, 2, 8, 60); // Make, ASCII at 60
  entry(1, 0x0112, 3, 1, orientation);
  entry(2, 0x8825, 4, 1, 70); // the GPS directory at 70
  tiff.write('Samsung\0', 60, 'latin1');
  tiff.writeUInt16LE(1, 70);
  tiff.writeUInt16LE(0x0002, 72); // GPSLatitude
  tiff.writeUInt16LE(5, 74);
  tiff.writeUInt32LE(3, 76);
  tiff.writeUInt32LE(90, 80);
  tiff.write('GPS 55.7558 37.6173', 96, 'latin1');
  return segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]));
}

/** Puts segments right after a JPEG's start-of-image marker. */
export function withSegments(jpeg: Buffer, ...segments: Buffer[]): Buffer {
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}

/** Whether the bytes still hold an EXIF segment other than one with the orientation alone. */
export function hasExifBeyondOrientation(jpeg: Buffer): boolean {
  const text = jpeg.toString('latin1');
  return (
    text.includes('GPS') || text.includes('Samsung') || text.includes('http://ns.adobe.com/xap')
  );
}
