/*
 * Pins the JSON that getMapStyle returns for the light and dark looks. The tables list the rules
 * in compact form, and expected() expands them into the objects the parsed JSON must equal. A
 * second test checks the shape of the rules without using the tables, so it still holds the format
 * when table and style are edited together.
 */
import { describe, expect, it } from 'vitest';
import { getMapStyle } from './mapstyles';

/**
 * An undefined feature or element type means the rule must not carry that key.
 */
type Row = [featureType: string | undefined, elementType: string | undefined, styler: object];

const off = { visibility: 'off' };

const lightRows: Row[] = [
  ['poi.business', undefined, off],
  ['poi.medical', undefined, off],
];

/**
 * Order counts, since arrays are compared position by position: swapping two rows here fails the
 * test even if the set of rules is the same.
 */
const darkRows: Row[] = [
  [undefined, 'geometry', { color: '#242f3e' }],
  [undefined, 'labels.text.fill', { color: '#746855' }],
  [undefined, 'labels.text.stroke', { color: '#242f3e' }],
  ['administrative.locality', 'labels.text.fill', { color: '#d59563' }],
  ['poi', 'labels.text.fill', { color: '#d59563' }],
  ['poi.business', undefined, off],
  ['poi.medical', undefined, off],
  ['poi.park', 'geometry', { color: '#263c3f' }],
  ['poi.park', 'labels.text.fill', { color: '#6b9a76' }],
  ['road', 'geometry', { color: '#38414e' }],
  ['road', 'geometry.stroke', { color: '#212a37' }],
  ['road', 'labels.text.fill', { color: '#9ca5b3' }],
  ['road.highway', 'geometry', { color: '#746855' }],
  ['road.highway', 'geometry.stroke', { color: '#1f2835' }],
  ['road.highway', 'labels.text.fill', { color: '#f3d19c' }],
  ['transit', 'geometry', { color: '#2f3948' }],
  ['transit.station', 'labels.text.fill', { color: '#d59563' }],
  ['water', 'geometry', { color: '#17263c' }],
  ['water', 'labels.text.fill', { color: '#515c6d' }],
  ['water', 'labels.text.stroke', { color: '#17263c' }],
];

/** What the published format expects of one rule, written out as plain JSON. */
function expected(rows: Row[]) {
  // For example, the row for 'poi.business' becomes featureType plus stylers, with no elementType
  // key, and its single styler is wrapped in an array.
  return rows.map(([featureType, elementType, styler]) => ({
    ...(featureType === undefined ? {} : { featureType }),
    ...(elementType === undefined ? {} : { elementType }),
    stylers: [styler],
  }));
}

describe('getMapStyle', () => {
  it.each([
    ['light', false, lightRows],
    ['dark', true, darkRows],
  ])('gives the %s look its rules in order', (_name, dark, rows) => {
    expect(JSON.parse(getMapStyle(dark))).toEqual(expected(rows));
  });

  it.each([false, true])('writes only the styling format keys and values (dark: %s)', (dark) => {
    const rules = JSON.parse(getMapStyle(dark)) as unknown[];
    expect(Array.isArray(rules)).toBe(true);
    for (const rule of rules as Record<string, unknown>[]) {
      expect(
        Object.keys(rule).every((key) => ['featureType', 'elementType', 'stylers'].includes(key)),
      ).toBe(true);
      for (const styler of rule.stylers as Record<string, string>[]) {
        const entries = Object.entries(styler);
        expect(entries).toHaveLength(1);
        // The length check above throws unless there is exactly one entry, which makes the
        // non-null assertion hold.
        const [key, value] = entries[0]!;
        // Only six lower-case hex digits pass, so '#fff' or '#242F3E' would fail. A styler with a
        // key other than color must be exactly visibility: off.
        if (key === 'color') expect(value).toMatch(/^#[0-9a-f]{6}$/);
        else expect([key, value]).toEqual(['visibility', 'off']);
      }
    }
  });
});
