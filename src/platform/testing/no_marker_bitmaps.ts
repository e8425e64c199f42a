// The unit tests' stand-in for the build's list of marker icons drawn ahead of
// time (build/marker_bitmaps.ts): none, so a page under test draws its icons
// through the SVG code the tests replace, and downloads nothing.
const bitmaps: Record<string, number[]> = {};
export default bitmaps;
