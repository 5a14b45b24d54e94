declare module 'subset-font' {
  /** Cuts a font down to the glyphs of `text`; the result in `targetFormat` (default: the input's format). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; preserveNameIds?: number[]; variationAxes?: Record<string, number> },
  ): Promise<Buffer>;
}
