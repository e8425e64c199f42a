/*
 * Checks which marker icon and lesson colour a course code leads to, and that each icon name has
 * its image files. Sample codes with their expected results stand in two lists, one for the
 * ordered table and one for the fixed results and early checks, and one parametrised test runs
 * both through the parser. The test for unreached icons reads the expected icons of those lists,
 * not the parser, so its result means something only while the parametrised test passes. The asset
 * test looks at the real files on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COURSE_ICON_NAMES, CourseCodeParser, argbToCss } from './coursecodeparser';

/**
 * One instance serves all cases: the constructor builds the entries, and classify only reads them,
 * so no case can affect a later one.
 */
const parser = new CourseCodeParser();

// [code, icon, colour, why]: at least one code per reachable row, written out
// here independently of the table in the module.
const rows: [string, string, number, string][] = [
  ['AD1001', 'house', 0xffa1887f, 'row 1, prefix AD'],
  ['A31234', 'house', 0xffa1887f, 'row 1, prefix A3'],
  ['AF1301', 'helmet', 0xff8d6e63, 'row 2, four-character key'],
  ['AB1234', 'helmet', 0xff8d6e63, 'row 2, prefix AB'],
  ['HS1001', 'compass', 0xffe0e0e0, 'row 3 over row 6 and row 8'],
  ['HS1701', 'compass', 0xffe0e0e0, 'row 3, HS17'],
  ['AM2001', 'compass', 0xffe0e0e0, 'row 3, prefix AM'],
  ['AK1201', 'history', 0xff607d8b, 'row 4 over row 5'],
  ['AK1001', 'think', 0xffff7043, 'row 5'],
  ['AI1501', 'sign', 0xffffb74d, 'row 6 over row 7'],
  ['HS2001', 'sign', 0xffffb74d, 'row 6 takes every other HS code, row 8 never'],
  ['AI1001', 'billtrend', 0xff81c784, 'row 7'],
  ['ME1003', 'billtrend', 0xff81c784, 'row 7, prefix ME'],
  ['HU1000', 'billtrend', 0xff81c784, 'row 7 holds HU before row 43'],
  ['AF1601', 'mountain', 0xff212121, 'row 9 over row 10'],
  ['MH1000', 'mountain', 0xff212121, 'row 9, prefix MH'],
  ['AF1010', 'bridge', 0xff3e2723, 'row 10'],
  ['AG1808', 'panel', 0xffe6ee9c, 'row 11, whole code'],
  ['AG2101', 'panel', 0xffe6ee9c, 'row 11 holds AG21 before row 13'],
  ['AE1234', 'panel', 0xffe6ee9c, 'row 11, prefix AE'],
  ['AL1000', 'panel', 0xffe6ee9c, 'row 11, prefix AL'],
  ['AG2301', 'truck', 0xff80cbc4, 'row 12'],
  ['AH1001', 'truck', 0xff80cbc4, 'row 12 over row 14'],
  ['AG1101', 'city', 0xff263238, 'row 13'],
  ['AG2201', 'city', 0xff263238, 'row 13, AG22'],
  ['AG1000', 'position', 0xffcfd8dc, 'row 14, AG1808 is a whole code only'],
  ['AH3000', 'position', 0xffcfd8dc, 'row 14, prefix AH'],
  ['EG2130', 'plug', 0xffffc107, 'row 15 over row 16'],
  ['EG2140', 'plug', 0xffffc107, 'row 15'],
  ['EG1010', 'bolt', 0xff80deea, 'row 16'],
  ['EL1000', 'bolt', 0xff80deea, 'row 16, prefix EL'],
  ['EP1100', 'network', 0x8a000000, 'row 17, black at 54 %'],
  ['IE1200', 'transformer', 0xff26c6da, 'row 18'],
  ['II1300', 'transformer', 0xff26c6da, 'row 18 holds II before row 25'],
  ['IF1000', 'transformer', 0xff26c6da, 'row 18 holds IF before row 32'],
  ['HE1000', 'transformer', 0xff26c6da, 'row 18 holds HE before row 46'],
  ['DH2600', 'point', 0xffba68c8, 'row 19'],
  ['IC1000', 'point', 0xffba68c8, 'row 19, prefix IC'],
  ['DM2500', 'media', 0xff8e24aa, 'row 20'],
  ['DT2100', 'sound', 0xff4a148c, 'row 21'],
  ['DD2410', 'robot', 0xffb39ddb, 'row 22 over DD24 of row 23'],
  ['DD2419', 'robot', 0xffb39ddb, 'row 22'],
  ['DD2434', 'computer', 0xff673ab7, 'row 23 by prefix DD24'],
  ['DD1420', 'computer', 0xff673ab7, 'row 23, whole code'],
  ['ID1200', 'computer', 0xff673ab7, 'row 23, prefix ID'],
  ['DD1337', 'brackets', 0xff311b92, 'row 24'],
  ['HI1024', 'brackets', 0xff311b92, 'row 24, prefix HI'],
  ['EQ1110', 'sine', 0xff006064, 'row 25'],
  ['SD2700', 'anchor', 0xff2196f3, 'row 26'],
  ['SD2800', 'rocket', 0xff90caf9, 'row 27'],
  ['SD2901', 'rocket', 0xff90caf9, 'row 27, SD29'],
  ['SD1000', 'van', 0xff0d47a1, 'row 28'],
  ['SK1114', 'wave', 0xff4fc3f7, 'row 29'],
  ['SK1120', 'wave', 0xff4fc3f7, 'row 29'],
  ['SK2300', 'eye', 0xff039be5, 'row 30'],
  ['SK2501', 'dna', 0xffaed581, 'row 31, SK25 over SK of row 32'],
  ['KH1223', 'dna', 0xffaed581, 'row 31, whole code over KH of row 41'],
  ['BB1000', 'dna', 0xffaed581, 'row 31 holds BB before row 41'],
  ['HX1000', 'dna', 0xffaed581, 'row 31'],
  ['SI1000', 'atom', 0xff9fa8da, 'row 32'],
  ['SK1000', 'atom', 0xff9fa8da, 'row 32, SK1114 is a whole code only'],
  ['SM1000', 'cog', 0xff3949ab, 'row 33'],
  ['SA1000', 'cog', 0xff3949ab, 'row 33, prefix SA'],
  ['SF1610', 'empty', 0xfff48fb1, 'row 34 comes before SF of row 37'],
  ['SF1679', 'empty', 0xfff48fb1, 'row 34'],
  ['SF1918', 'dice', 0xffe91e63, 'row 35 over SF19 of row 36'],
  ['SF2940', 'dice', 0xffe91e63, 'row 35'],
  ['SF1930', 'scatter', 0xffc2185b, 'row 36'],
  ['SF2900', 'scatter', 0xffc2185b, 'row 36, SF29'],
  ['SF1625', 'function', 0xff880e4f, 'row 37'],
  ['IX1000', 'function', 0xff880e4f, 'row 37, prefix IX'],
  ['HN1000', 'function', 0xff880e4f, 'row 37 holds HN, so row 40 is never reached'],
  ['HF1000', 'compass', 0xffe0e0e0, 'row 3 holds HF before row 37'],
  ['SG1000', 'wrench', 0xff455a64, 'row 38'],
  ['SE1000', 'wrench', 0xff455a64, 'row 38, prefix SE'],
  ['CH1000', 'medicine', 0xffe53935, 'row 39'],
  ['CM1000', 'medicine', 0xffe53935, 'row 39 holds CM before row 42'],
  ['HL1000', 'medicine', 0xffe53935, 'row 39 holds HL before row 42'],
  ['CK1000', 'flask', 0xff00796b, 'row 41'],
  ['KH1000', 'flask', 0xff00796b, 'row 41'],
  ['MJ1000', 'turbine', 0xffff6f00, 'row 42'],
  ['LH1000', 'board', 0xff000000, 'row 43'],
  ['MF2200', 'board', 0xff000000, 'row 43, MF22 over MF of row 44'],
  ['MF1000', 'reg', 0xffff5722, 'row 44'],
  ['MG1000', 'reg', 0xffff5722, 'row 44, prefix MG'],
  ['LS1000', 'translate', 0xffd50000, 'row 45'],
  ['HM1000', 'plant', 0xff76ff03, 'row 46'],
  ['ML1000', 'plant', 0xff76ff03, 'row 46, prefix ML'],
];

/**
 * Opaque, as the top byte is ff. The expected colours are unsigned numbers: toBe would reject the
 * same 32 bits held as a negative integer.
 */
const CAP = 0xff64ffda;
/**
 * The top byte is alpha: 0x8a is 138 of 255, so this is white at about 54 %.
 */
const BOOK = 0x8affffff;

// [code, icon, colour, why] for the two fixed results and the checks before the table.
const fixed: [string, string, number, string][] = [
  ['SF100X', 'cap', CAP, 'degree project, whatever its prefix'],
  ['ZZ990X', 'cap', CAP, 'degree project with an unknown prefix'],
  ['SF1X', 'cap', CAP, 'four characters are enough'],
  ['SF1610x', 'function', 0xff880e4f, 'a lower-case x is no degree project'],
  ['ABCDEX', 'book', BOOK, 'no digit among the first four, even with a final X'],
  ['ABCD12', 'book', BOOK, 'no digit among the first four'],
  ['', 'book', BOOK, 'empty code'],
  ['SF1', 'book', BOOK, 'fewer than four characters'],
  ['ZZ1000', 'book', BOOK, 'no row knows it'],
  ['sf1610', 'book', BOOK, 'keys are matched with their case'],
];

// The order of checks in classify decides the results in the second list. "ABCDEX" fails the digit
// check before its final X is looked at and gives "book", while "SF1X" is just long enough, has a
// digit and then gives "cap". The table is asked last.
describe('CourseCodeParser', () => {
  // Sample codes with two possible rows pin the table's order. "DD2410" is tried as "DD", "DD24"
  // and "DD2410": row 22 holds the whole code and stands before row 23 with "DD24", so "robot"
  // wins. "DD2434" finds nothing in row 22 and falls to "computer". Moving a row can therefore
  // change results without any key being edited.
  it.each([...rows, ...fixed])('%s gives %s (%#: %s)', (code, icon, argb) => {
    expect(parser.getMarkerPath(code)).toBe(`assets/markers/marker_${icon}.svg`);
    // Only the number is compared here; the CSS text has its own test below.
    expect(parser.getCourseColor(code).argb).toBe(argb);
  });

  it('reaches every icon name but the two shadowed rows', () => {
    const reached = new Set([...rows, ...fixed].map(([, icon]) => icon));
    // A new table row with a new icon name shows up here until a sample code for it is added to
    // the lists.
    const unreached = COURSE_ICON_NAMES.filter((name) => !reached.has(name));
    // Row 6 already takes every "HS" code that row 3 leaves, and row 37 takes "HN", so neither
    // name can come out of classify. The filter keeps table order, which puts "sun" before
    // "chair".
    expect(unreached).toEqual(['sun', 'chair']);
  });

  it('gives the CSS form of the same colour', () => {
    // Alpha moves from the front to the end: 0x8a000000 has red, green and blue 00 and alpha 8a,
    // written "#0000008A" in capitals.
    expect(parser.getCourseColor('EP1100')).toEqual({ argb: 0x8a000000, css: '#0000008A' });
    expect(parser.getCourseColor('')).toEqual({ argb: 0x8affffff, css: '#FFFFFF8A' });
    expect(parser.getCourseColor('SF1610').css).toBe('#F48FB1FF');
    // Calls the function directly with a colour that no row holds, so the conversion is checked
    // apart from the table.
    expect(argbToCss(0xff2258a5)).toBe('#2258A5FF');
  });

  // The Android map loads the PNG rendition beside each SVG.
  it('has one marker asset, SVG and PNG, for every icon name', () => {
    // 46 table rows plus "cap" and "book". Adding or removing a row means changing this number
    // too.
    expect(COURSE_ICON_NAMES).toHaveLength(48);
    // Builds two file names for each icon and keeps those not found on disk. The path is resolved
    // against the working directory, so the tests have to run from the folder that holds "public".
    const missing = COURSE_ICON_NAMES.flatMap((name) =>
      ['svg', 'png']
        .map((kind) => `marker_${name}.${kind}`)
        .filter((file) => !existsSync(resolve('public/assets/markers', file))),
    );
    // Comparing the list itself, not its length, makes a failure name the absent files.
    expect(missing).toEqual([]);
  });
});
