// exifr's mini build has the same API as the package, without its own type declarations.
declare module 'exifr/dist/mini.esm.mjs' {
  export { gps } from 'exifr';
}
