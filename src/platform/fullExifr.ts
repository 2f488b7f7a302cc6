// exifr's full build (it reads HEIC), as a separate piece of the bundle that loads on first use.
export const loadFullExifr = () => import('exifr/dist/full.esm.mjs');
