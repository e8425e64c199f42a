declare module 'virtual:marker-bitmaps' {
  /** Each marker asset's file name to the pixel ratios it has a PNG drawn at. */
  const bitmaps: Record<string, number[]>;
  export default bitmaps;
}
