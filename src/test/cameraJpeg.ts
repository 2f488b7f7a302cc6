// A JPEG as a phone camera leaves it: a real picture with EXIF (make, model, serial, times,
// orientation, GPS), an XMP packet and a comment in front of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The field that is set picks the TIFF type: `directory` looks for ascii, then rationals, then
 * short, and writes anything else as a LONG, 0 if long is missing too.
 */
type Entry = { tag: number; ascii?: string; short?: number; long?: number; rationals?: number[] };

/** A little-endian TIFF directory; ASCII and RATIONAL values go after it, LONG/SHORT inline. */
function directory(entries: Entry[], start: number, next = 0): Buffer {
  // Two bytes of entry count, 12 per entry and four for the next directory's offset. Six entries
  // take 78 bytes, so with start 8 their first outside value lands at 86.
  const head = 2 + entries.length * 12 + 4;
  const values: Buffer[] = [];
  // Offsets count from the TIFF header, so start must be the place where the caller puts this
  // directory.
  let valueAt = start + head;
  const table = Buffer.alloc(head);
  table.writeUInt16LE(entries.length, 0);
  entries.forEach((entry, i) => {
    const at = 2 + i * 12;
    table.writeUInt16LE(entry.tag, at);
    if (entry.ascii !== undefined) {
      const text = Buffer.from(`${entry.ascii}\0`, 'ascii');
      table.writeUInt16LE(2, at + 2);
      table.writeUInt32LE(text.length, at + 4);
      // The value field holds four bytes: "N" with its NUL fits, while the 11 bytes of the make go
      // after the table and leave their offset here.
      if (text.length <= 4) text.copy(table, at + 8);
      else {
        table.writeUInt32LE(valueAt, at + 8);
        values.push(text);
        valueAt += text.length;
      }
    } else if (entry.rationals !== undefined) {
      const data = Buffer.alloc(entry.rationals.length * 8);
      entry.rationals.forEach((value, r) => {
        // Two decimals survive: 23.16 seconds becomes 2316 over 100.
        data.writeUInt32LE(Math.round(value * 100), r * 8);
        data.writeUInt32LE(100, r * 8 + 4);
      });
      table.writeUInt16LE(5, at + 2);
      table.writeUInt32LE(entry.rationals.length, at + 4);
      table.writeUInt32LE(valueAt, at + 8);
      values.push(data);
      valueAt += data.length;
    } else if (entry.short !== undefined) {
      table.writeUInt16LE(3, at + 2);
      table.writeUInt32LE(1, at + 4);
      table.writeUInt16LE(entry.short, at + 8);
    } else {
      table.writeUInt16LE(4, at + 2);
      table.writeUInt32LE(1, at + 4);
      table.writeUInt32LE(entry.long ?? 0, at + 8);
    }
  });
  table.writeUInt32LE(next, head - 4);
  return Buffer.concat([table, ...values]);
}

function segment(marker: number, payload: Buffer): Buffer {
  const header = Buffer.alloc(4);
  header.writeUInt16BE(marker, 0);
  // The length counts its own two bytes but not the marker, and JPEG wants it big-endian although
  // the TIFF inside is little-endian. A payload over 65533 bytes makes this write throw.
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

export const CAMERA_TAGS = {
  make: 'Pixelworks',
  model: 'Snapper 9 Pro',
  serial: 'SN-4417-0091',
  taken: '2025:06:01 18:30:12',
  latitude: 45.5231,
  longitude: -122.6765,
  orientation: 6,
};

function exifSegment(): Buffer {
  const tiffHeader = Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]);
  // Offsets are fixed by building the directories in order: IFD0, Exif IFD, GPS IFD.
  const ifd0Entries = (exifAt: number, gpsAt: number): Entry[] => [
    { tag: 0x010f, ascii: CAMERA_TAGS.make },
    { tag: 0x0110, ascii: CAMERA_TAGS.model },
    { tag: 0x0112, short: CAMERA_TAGS.orientation },
    { tag: 0x0132, ascii: CAMERA_TAGS.taken },
    { tag: 0x8769, long: exifAt },
    { tag: 0x8825, long: gpsAt },
  ];
  const exifEntries: Entry[] = [
    { tag: 0x9003, ascii: CAMERA_TAGS.taken },
    { tag: 0xa431, ascii: CAMERA_TAGS.serial },
  ];
  // Degrees, minutes and seconds without the sign, which the N/S and E/W entries carry: 45.5231
  // gives 45, 31 and about 23.16.
  const dms = (degrees: number) => {
    const whole = Math.floor(Math.abs(degrees));
    const minutes = Math.floor((Math.abs(degrees) - whole) * 60);
    return [whole, minutes, ((Math.abs(degrees) - whole) * 60 - minutes) * 60];
  };
  const gpsEntries: Entry[] = [
    { tag: 0x0001, ascii: CAMERA_TAGS.latitude < 0 ? 'S' : 'N' },
    { tag: 0x0002, rationals: dms(CAMERA_TAGS.latitude) },
    { tag: 0x0003, ascii: CAMERA_TAGS.longitude < 0 ? 'W' : 'E' },
    { tag: 0x0004, rationals: dms(CAMERA_TAGS.longitude) },
  ];
  // Zero offsets do for measuring, since a LONG is stored inline whatever its value. IFD0 takes
  // 123 bytes, so the Exif directory starts at 131, and its 63 bytes put the GPS one at 194.
  const ifd0Size = directory(ifd0Entries(0, 0), 8).length;
  const exifAt = 8 + ifd0Size;
  const exifSize = directory(exifEntries, exifAt).length;
  const gpsAt = exifAt + exifSize;
  const tiff = Buffer.concat([
    tiffHeader,
    directory(ifd0Entries(exifAt, gpsAt), 8),
    directory(exifEntries, exifAt),
    directory(gpsEntries, gpsAt),
  ]);
  return segment(0xffe1, Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]));
}

function xmpSegment(): Buffer {
  const packet =
    '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">' +
    `<rdf:Description xmlns:tiff="http://ns.adobe.com/tiff/1.0/" tiff:Make="${CAMERA_TAGS.make}" ` +
    `tiff:Model="${CAMERA_TAGS.model}"/></rdf:RDF></x:xmpmeta>`;
  // XMP shares its marker with EXIF; the NUL-ended name in front tells them apart.
  return segment(0xffe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${packet}`, 'utf8'));
}

const PICTURE = path.join(__dirname, '../capture/assets/example-full-on-scale.jpg');

/** The app's example picture with the camera's metadata put right after its start marker. */
export function cameraJpeg(): Buffer {
  const picture = readFileSync(PICTURE);
  const comment = segment(0xfffe, Buffer.from(`Shot on ${CAMERA_TAGS.model}`, 'ascii'));
  // The picture's own segments and image data follow unchanged.
  return Buffer.concat([picture.subarray(0, 2), exifSegment(), xmpSegment(), comment, picture.subarray(2)]);
}
