// exifr's mini and full builds have the same API as the package, without their own type declarations.
declare module 'exifr/dist/mini.esm.mjs' {
  export { gps } from 'exifr';
}
declare module 'exifr/dist/full.esm.mjs' {
  export { gps } from 'exifr';
}
