// Course code to marker icon and lesson colour.

/** A lesson colour: the ARGB value and the same colour for CSS ("#RRGGBBAA"). */
export interface CourseColor {
  argb: number;
  css: string;
}

/** Writes an ARGB value as a CSS "#RRGGBBAA" colour. */
export function argbToCss(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`.toUpperCase();
}

type Row = readonly [keys: readonly string[], icon: string, argb: number];

/**
 * The classification table, tried from the top. Two-character keys match the
 * first two characters of a code, four-character keys its first four, longer
 * keys the whole code. The first row that matches wins, so a key an earlier row
 * already holds is never reached here (row "sun" as a whole, "chair" as a
 * whole, and single keys such as "HF" in "function").
 */
const ROWS: readonly Row[] = [
  [['A1', 'A2', 'A3', 'A4', 'A5', 'AD'], 'house', 0xffa1887f],
  [['AF13', 'AF23', 'AF24', 'AB'], 'helmet', 0xff8d6e63],
  [['HS10', 'HS17', 'HF', 'AM'], 'compass', 0xffe0e0e0],
  [['AK12', 'AK22'], 'history', 0xff607d8b],
  [['AK'], 'think', 0xffff7043],
  [['AI15', 'AI16', 'AI24', 'AI25', 'AI26', 'AI28', 'HS'], 'sign', 0xffffb74d],
  [['AI', 'HU', 'ME'], 'billtrend', 0xff81c784],
  [['HS'], 'sun', 0xfffff59d],
  [['AF16', 'AF26', 'MH'], 'mountain', 0xff212121],
  [['AF'], 'bridge', 0xff3e2723],
  [['AE', 'AG1808', 'AG1812', 'AG1815', 'AG21', 'AG28', 'AL'], 'panel', 0xffe6ee9c],
  [['AG23', 'AH10', 'AH20', 'AH21', 'AH22', 'AH23'], 'truck', 0xff80cbc4],
  [['AG11', 'AG12', 'AG21', 'AG22'], 'city', 0xff263238],
  [['AG', 'AH'], 'position', 0xffcfd8dc],
  [['EG2130', 'EG2140'], 'plug', 0xffffc107],
  [['EA', 'ED', 'EF', 'EG', 'EH', 'EI', 'EJ', 'EN', 'EK', 'EL'], 'bolt', 0xff80deea],
  [['EP'], 'network', 0x8a000000],
  [['IE', 'IF', 'IH', 'II', 'IL', 'IS', 'IT', 'HE'], 'transformer', 0xff26c6da],
  [['DH', 'IC'], 'point', 0xffba68c8],
  [['DM'], 'media', 0xff8e24aa],
  [['DT'], 'sound', 0xff4a148c],
  [['DD2410', 'DD2411', 'DD2413', 'DD2414', 'DD2415', 'DD2419'], 'robot', 0xffb39ddb],
  [['DD1420', 'DD2301', 'DD2380', 'DD24', 'ID'], 'computer', 0xff673ab7],
  [['DD', 'HI'], 'brackets', 0xff311b92],
  [['II', 'EQ'], 'sine', 0xff006064],
  [['SD27'], 'anchor', 0xff2196f3],
  [['SD28', 'SD29'], 'rocket', 0xff90caf9],
  [['SD'], 'van', 0xff0d47a1],
  [['SK1114', 'SK1115', 'SK1116', 'SK1117', 'SK1118', 'SK1119', 'SK1120'], 'wave', 0xff4fc3f7],
  [['SK23', 'SK24'], 'eye', 0xff039be5],
  [['HX', 'KF', 'BB', 'CB', 'KH1223', 'SK25'], 'dna', 0xffaed581],
  [['SI', 'SK', 'SH', 'IF'], 'atom', 0xff9fa8da],
  [['SM', 'SA'], 'cog', 0xff3949ab],
  [['SF1610', 'SF1662', 'SF1678', 'SF1679'], 'empty', 0xfff48fb1],
  [
    [
      'SF1912',
      'SF1914',
      'SF1915',
      'SF1916',
      'SF1917',
      'SF1918',
      'SF1919',
      'SF1920',
      'SF1921',
      'SF1922',
      'SF1923',
      'SF1924',
      'SF2940',
    ],
    'dice',
    0xffe91e63,
  ],
  [['SF19', 'SF29'], 'scatter', 0xffc2185b],
  [['SF', 'HF', 'IX', 'HN'], 'function', 0xff880e4f],
  [['SG', 'SE'], 'wrench', 0xff455a64],
  [['CH', 'CM', 'HL'], 'medicine', 0xffe53935],
  [['HN'], 'chair', 0xffe6ee9c],
  [['CK', 'KE', 'BB', 'CE', 'KA', 'KD', 'KH'], 'flask', 0xff00796b],
  [['MJ', 'CM', 'HL'], 'turbine', 0xffff6f00],
  [['LH', 'LL', 'LO', 'LP', 'LT', 'LV', 'MF22', 'HU'], 'board', 0xff000000],
  [['MF', 'MG'], 'reg', 0xffff5722],
  [['LS'], 'translate', 0xffd50000],
  [['HE', 'HM', 'ML'], 'plant', 0xff76ff03],
];

/** Degree-project codes (last character "X"). */
const DEGREE_PROJECT = { icon: 'cap', argb: 0xff64ffda } as const;
/** No row matches, or the text is no course code. */
const FALLBACK = { icon: 'book', argb: 0x8affffff } as const;

/** Every icon name a marker can have: the rows' names, "cap" and "book". */
export const COURSE_ICON_NAMES: readonly string[] = [
  ...ROWS.map(([, icon]) => icon),
  DEGREE_PROJECT.icon,
  FALLBACK.icon,
];

interface Classification {
  icon: string;
  color: CourseColor;
}

interface Entry extends Classification {
  keys: readonly string[];
}

const classification = (icon: string, argb: number): Classification => ({
  icon,
  color: { argb, css: argbToCss(argb) },
});

export class CourseCodeParser {
  private readonly entries: readonly Entry[];
  private readonly degreeProject = classification(DEGREE_PROJECT.icon, DEGREE_PROJECT.argb);
  private readonly fallback = classification(FALLBACK.icon, FALLBACK.argb);

  constructor() {
    this.entries = ROWS.map(([keys, icon, argb]) => ({ keys, ...classification(icon, argb) }));
  }

  /** The asset path of the marker icon of a lesson with this course code. */
  getMarkerPath(code: string): string {
    return `assets/markers/marker_${this.classify(code).icon}.svg`;
  }

  /** The colour of a lesson with this course code. */
  getCourseColor(code: string): CourseColor {
    return this.classify(code).color;
  }

  private classify(code: string): Classification {
    if (code.length < 4 || !/[0-9]/.test(code.slice(0, 4))) return this.fallback;
    if (code.endsWith('X')) return this.degreeProject;
    const candidates = [code.slice(0, 2), code.slice(0, 4), code];
    const entry = this.entries.find(({ keys }) => candidates.some((c) => keys.includes(c)));
    return entry ?? this.fallback;
  }
}
