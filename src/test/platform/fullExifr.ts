// Node's test runner cannot load a bundle piece on demand: the same full build, from its
// CommonJS file, at once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const loadFullExifr = async (): Promise<typeof import('exifr')> => require('exifr/dist/full.umd.cjs');
