// A JPEG as a phone camera writes it: the picture with an EXIF block that holds a GPS position.
// Only the tags the app reads are written (latitude and longitude with their references).

/** Degrees, minutes and hundredths of seconds, as cameras store them. */
function dmsRationals(degrees: number): [number, number][] {
  const whole = Math.floor(degrees);
  const minutes = Math.floor((degrees - whole) * 60);
  const hundredthsOfSeconds = Math.round(((degrees - whole) * 60 - minutes) * 60 * 100);
  return [
    [whole, 1],
    [minutes, 1],
    [hundredthsOfSeconds, 100],
  ];
}

function tiffWithGps(latitude: number, longitude: number): Buffer {
  const ifd0 = 8;
  const gpsIfd = ifd0 + 2 + 12 + 4;
  const gpsEntries = 4;
  const latitudeData = gpsIfd + 2 + gpsEntries * 12 + 4;
  const longitudeData = latitudeData + 24;
  const tiff = Buffer.alloc(longitudeData + 24);
  tiff.write('II', 0, 'ascii');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(ifd0, 4);

  // IFD0: one entry, the pointer to the GPS directory.
  tiff.writeUInt16LE(1, ifd0);
  tiff.writeUInt16LE(0x8825, ifd0 + 2);
  tiff.writeUInt16LE(4, ifd0 + 4); // LONG
  tiff.writeUInt32LE(1, ifd0 + 6);
  tiff.writeUInt32LE(gpsIfd, ifd0 + 10);
  tiff.writeUInt32LE(0, ifd0 + 14);

  const entry = (index: number, tag: number, type: number, count: number, value: (at: number) => void) => {
    const at = gpsIfd + 2 + index * 12;
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    value(at + 8);
  };
  tiff.writeUInt16LE(gpsEntries, gpsIfd);
  entry(0, 0x0001, 2, 2, (at) => tiff.write(latitude < 0 ? 'S' : 'N', at, 'ascii'));
  entry(1, 0x0002, 5, 3, (at) => tiff.writeUInt32LE(latitudeData, at));
  entry(2, 0x0003, 2, 2, (at) => tiff.write(longitude < 0 ? 'W' : 'E', at, 'ascii'));
  entry(3, 0x0004, 5, 3, (at) => tiff.writeUInt32LE(longitudeData, at));
  tiff.writeUInt32LE(0, gpsIfd + 2 + gpsEntries * 12);

  const writeRationals = (at: number, degrees: number) =>
    dmsRationals(Math.abs(degrees)).forEach(([numerator, denominator], i) => {
      tiff.writeUInt32LE(numerator, at + i * 8);
      tiff.writeUInt32LE(denominator, at + i * 8 + 4);
    });
  writeRationals(latitudeData, latitude);
  writeRationals(longitudeData, longitude);
  return tiff;
}

/** The JPEG with an EXIF (APP1) segment carrying the position put right after its start marker. */
export function withGpsExif(jpeg: Buffer, latitude: number, longitude: number): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiffWithGps(latitude, longitude)]);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}
