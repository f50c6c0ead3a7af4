declare module '*.ttf' {
  /** The bundler's number for the font file, which the font loader takes. */
  const file: number;
  export default file;
}
