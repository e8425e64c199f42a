import { describe, expect, it } from 'vitest';
import { knownCodeFor, normaliseCode, suggestRooms, type KnownRoom } from './roomsuggestions';

const rooms = (...codes: string[]): KnownRoom[] =>
  codes.map((code) => ({ code, address: undefined }));

const campus = rooms(
  'Q31',
  'Q2',
  'Q21',
  'Q17',
  'Q11',
  'Q13',
  'D2',
  'E2',
  'Kårsalen',
  'Sångsalen',
  'Mötesrum Öst',
  'K-216',
  'B12345',
  'A12346',
);

const suggested = (text: string, known = campus) => suggestRooms(text, known).map((r) => r.code);

describe('normaliseCode', () => {
  it.each([
    ['Q2', 'q2'],
    [' q 2 ', 'q2'],
    ['Q-2', 'q2'],
    ['Q\u20102', 'q2'], // a typographic hyphen
    ['Q\u20132', 'q2'], // an en dash
    ['Q\u00a02', 'q2'], // a no-break space
    ['Kårsalen', 'karsalen'],
    ['MÖTESRUM ÖST', 'motesrumost'],
    ['Ångdomen', 'angdomen'],
    ['é', 'e'],
  ])('%j compares as %j', (text, normalised) => {
    expect(normaliseCode(text)).toBe(normalised);
  });
});

describe('suggestRooms', () => {
  it.each([
    // Letter case, spaces and hyphens do not count.
    ['q2', ['Q2', 'Q21']],
    ['Q 2', ['Q2', 'Q21']],
    ['q-2', ['Q2', 'Q21']],
    ['  Q2  ', ['Q2', 'Q21']],
    ['k216', ['K-216']],
    // Nor do diacritics, either way round.
    ['karsalen', ['Kårsalen']],
    ['KÅRSALEN', ['Kårsalen']],
    ['motesrum ost', ['Mötesrum Öst']],
    // A prefix finds every code it begins, in code order: numbers by value.
    ['q1', ['Q11', 'Q13', 'Q17']],
    ['s', ['Sångsalen']],
    // At most five: the first five Q codes in code order, Q31 left out.
    ['q', ['Q2', 'Q11', 'Q13', 'Q17', 'Q21']],
    // Edit distance: one edit from three letters on, two from six on.
    ['q22', ['Q2', 'Q21']],
    ['kårsalem', ['Kårsalen']],
    ['karsslem', ['Kårsalen']],
    ['kxrsxlxn', []],
    ['q4', []],
    // Fewer edits come first, whatever the code order says.
    ['c12345', ['B12345', 'A12346']],
    // Nothing like any known code, or nothing to compare.
    ['zz9999', []],
    ['', []],
    [' - ', []],
  ])('%j suggests %j', (text, codes) => {
    expect(suggested(text)).toEqual(codes);
  });

  it('orders codes that match alike in code order, whatever the order of the list', () => {
    const known = rooms('Q21', 'q2', 'Q-2', 'Q2', 'Q 2', 'Q2A');
    // Four forms of the same code, then the first of the longer ones (2A before 21).
    const best = ['Q 2', 'Q-2', 'q2', 'Q2', 'Q2A'];
    expect(suggested('q2', known)).toEqual(best);
    expect(suggested('q2', [...known].reverse())).toEqual(best);
  });

  it('keeps the address of each room', () => {
    const known = [
      { code: 'V1', address: 'Teknikringen 76' },
      { code: 'V2', address: undefined },
    ];
    expect(suggestRooms('v', known)).toEqual(known);
  });
});

describe('knownCodeFor', () => {
  const known = rooms('Q2', 'Q21', 'Kårsalen', 'Ab1', 'AB1');
  it.each([
    ['q2', 'Q2'],
    ['  q2 ', 'Q2'],
    ['Q2', 'Q2'],
    ['KÅRSALEN', 'Kårsalen'],
    // Only letter case is forgiven.
    ['q 2', undefined],
    ['karsalen', undefined],
    ['q', undefined],
    // Two codes of other cases: the student's form is kept.
    ['ab1', undefined],
    ['AB1', 'AB1'],
    ['zz9999', undefined],
    ['', undefined],
  ])('%j is sent as %j', (text, code) => {
    expect(knownCodeFor(text, known)).toBe(code);
  });
});
