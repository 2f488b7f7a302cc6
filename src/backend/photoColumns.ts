// A record's three photos in the order the pour takes them: the record field holding the file on
// the device, its name in the bucket, and the row columns of its public address and fingerprint.
// Upload, withdrawal, review and the dataset export all read this one list.
import type { Measurement, RecordPhotoKind } from '@/model';

import type { Tables } from './database.types';

/** A column both the submissions and the public table carry. */
type SharedColumn = keyof Tables<'submissions'> & keyof Tables<'measurements'>;

export const RECORD_PHOTOS = [
  {
    kind: 'glass',
    field: 'photoGlassUri',
    fileName: 'glass.jpg',
    column: 'photo_glass_url',
    fingerprintColumn: 'photo_glass_sha256',
  },
  {
    kind: 'full',
    field: 'photoFullGlassUri',
    fileName: 'full.jpg',
    column: 'photo_full_glass_url',
    fingerprintColumn: 'photo_full_glass_sha256',
  },
  {
    kind: 'empty',
    field: 'photoEmptyGlassUri',
    fileName: 'empty.jpg',
    column: 'photo_empty_glass_url',
    fingerprintColumn: 'photo_empty_glass_sha256',
  },
] as const satisfies readonly {
  kind: RecordPhotoKind;
  field: keyof Measurement;
  fileName: string;
  column: SharedColumn;
  fingerprintColumn: keyof Tables<'submissions'>;
}[];

export type PhotoColumn = (typeof RECORD_PHOTOS)[number]['column'];
export type PhotoFingerprintColumn = (typeof RECORD_PHOTOS)[number]['fingerprintColumn'];

/** The address columns, in the photos' order (a tuple, so a select of them is typed). */
export const PHOTO_COLUMNS = [
  RECORD_PHOTOS[0].column,
  RECORD_PHOTOS[1].column,
  RECORD_PHOTOS[2].column,
] as const satisfies readonly PhotoColumn[];
