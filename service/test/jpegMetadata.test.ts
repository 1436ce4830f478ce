/*
 * Builds small JPEGs by hand from named segments, passes them to stripJpegMetadata and compares
 * the result byte for byte with an image built from the segments that should remain. The image
 * data is a token few bytes, as the function is judged on the segment structure and nothing is
 * decoded. Orientation is the one piece of metadata that may survive, in a segment the service
 * writes itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { stripJpegMetadata } from '../src/files/jpegMetadata.ts';
import { exifSegment, hasExifBeyondOrientation, segment } from './jpegFixtures.ts';

const SOI = Buffer.from([0xff, 0xd8]);
const EOI = Buffer.from([0xff, 0xd9]);
const JFIF = segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'));
const XMP = segment(
  0xe1,
  Buffer.from('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS</x:xmpmeta>', 'latin1'),
);
const ICC = segment(0xe2, Buffer.from('ICC_PROFILE\0\x01\x01colours', 'latin1'));
/**
 * Shares its marker with the colour profile above, so the two can be told apart only by the name
 * at the start of the payload.
 */
const FLASHPIX = segment(0xe2, Buffer.from('FPXR\0serial', 'latin1'));
const VENDOR = segment(0xec, Buffer.from('Ducky\0quality', 'latin1'));
const ADOBE = segment(0xee, Buffer.from('Adobe\0\x64\0\0\0\0\x01', 'latin1'));
const COMMENT = segment(0xfe, Buffer.from('дом заказчика', 'utf8'));
const TABLES = segment(0xdb, Buffer.alloc(65, 1));
const FRAME = segment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0]));
// The scan with image data that holds a stuffed 0xFF 0x00 and a restart marker.
const SCAN = Buffer.concat([
  segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
  Buffer.from([0x12, 0xff, 0, 0x34, 0xff, 0xd0, 0x56]),
]);

const image = (...head: Buffer[]) => Buffer.concat([SOI, ...head, TABLES, FRAME, SCAN, EOI]);

/** The minimal orientation segment the service writes: big-endian, one entry. */
function orientationOf(jpeg: Buffer): number | null {
  // The fixture's EXIF is little-endian ("II"), so a search for "MM" does not match a segment that
  // was merely left in place. After the 6-byte name come 8 bytes of TIFF header, a 2-byte count
  // and 8 bytes of the entry before its value: 6 + 18.
  const at = jpeg.indexOf(Buffer.from('Exif\0\0MM', 'latin1'));
  return at < 0 ? null : jpeg.readUInt16BE(at + 6 + 18);
}

describe('a JPEG stored without its metadata', () => {
  test('EXIF, XMP, comments and vendor segments go; what decoding needs stays, in order', () => {
    // Orientation 1 is the upright one, so no orientation segment is expected in the result.
    const stripped = stripJpegMetadata(
      image(JFIF, exifSegment(1), XMP, ICC, FLASHPIX, VENDOR, ADOBE, COMMENT),
    );
    assert.ok(stripped);
    assert.deepEqual(stripped, image(JFIF, ICC, ADOBE));
    assert.equal(hasExifBeyondOrientation(stripped), false);
  });

  const TURNED: [string, Buffer[], Buffer[]][] = [
    ['after the JFIF header', [JFIF, exifSegment(6)], [JFIF]],
    ['first, without a JFIF header', [exifSegment(8), ICC], [ICC]],
  ];
  for (const [where, head, rest] of TURNED) {
    test(`a turned photo keeps its orientation alone, ${where}`, () => {
      const stripped = stripJpegMetadata(image(...head))!;
      assert.equal(hasExifBeyondOrientation(stripped), false);
      assert.equal(orientationOf(stripped), head.includes(JFIF) ? 6 : 8);
      // Steps back over the two marker bytes and the two length bytes to the segment's start. The
      // JFIF segment is 18 bytes long, so the position is 20 with it and 2 without.
      const at = stripped.indexOf(Buffer.from('Exif', 'latin1')) - 4;
      assert.equal(at, 2 + (head.includes(JFIF) ? JFIF.length : 0));
      // Cuts out the whole written segment: 4 bytes of marker and length, 6 of name and 26 of TIFF
      // data make 36. What is left must equal the image without any EXIF.
      const withoutIt = Buffer.concat([stripped.subarray(0, at), stripped.subarray(at + 36)]);
      assert.deepEqual(withoutIt, image(...rest));
    });
  }

  test('fill bytes before a marker and a file cut short in its metadata', () => {
    // The lone 0xFF is padding that the format allows before a marker. It is dropped too, so the
    // result matches an image that never had it.
    const filled = Buffer.concat([
      SOI,
      Buffer.from([0xff]),
      JFIF,
      exifSegment(1),
      TABLES,
      FRAME,
      SCAN,
      EOI,
    ]);
    assert.deepEqual(stripJpegMetadata(filled), image(JFIF));
    const head = Buffer.concat([SOI, JFIF]);
    // The EXIF segment is 130 bytes long and only 40 of them are kept. The result ends with the
    // last whole segment, and no end marker is added.
    const cut = Buffer.concat([head, exifSegment(1)]).subarray(0, head.length + 40);
    assert.deepEqual(stripJpegMetadata(cut), head);
  });

  test('bytes that are no segment where one should start are refused', () => {
    assert.equal(stripJpegMetadata(Buffer.concat([SOI, Buffer.from('not a jpeg')])), null);
  });
});
