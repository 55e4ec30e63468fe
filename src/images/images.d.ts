declare module '*.png' {
  /** An asset number on phones; an address with the picture's size where the bundler gives one. */
  const source: number | { uri: string; width: number; height: number };
  export default source;
}
