// pngjs 3 ships no type declarations; only its synchronous reader is used.
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Uint8Array): { width: number; height: number; data: Uint8Array } } };
}
