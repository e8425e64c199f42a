// The map service's styling rules, applied as the service applies them: every
// rule in order, each one reaching the feature types and element types below
// its own ("road" reaches "road.highway", "geometry" reaches "geometry.fill").

export interface ResolvedStyle {
  /** "#rrggbb", or undefined where neither a rule nor the defaults give one. */
  color: string | undefined;
  visible: boolean;
}

interface Rule {
  featureType: string | undefined;
  elementType: string | undefined;
  color: string | undefined;
  visibility: 'on' | 'off' | undefined;
}

/** Default colours by feature type and element type, the most specific pair winning. */
export type Palette = Readonly<Record<string, Readonly<Record<string, string>>>>;

function covers(ruleType: string | undefined, type: string): boolean {
  return (
    ruleType === undefined ||
    ruleType === 'all' ||
    type === ruleType ||
    type.startsWith(`${ruleType}.`)
  );
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The rules of a style text; a text that is not a list of rules styles nothing. */
export function parseStyle(style: string): Rule[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(style);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { featureType, elementType, stylers } = entry as Record<string, unknown>;
    if (!Array.isArray(stylers)) return [];
    return stylers.flatMap((styler: unknown) => {
      if (typeof styler !== 'object' || styler === null) return [];
      const { color, visibility } = styler as Record<string, unknown>;
      const colour = text(color);
      const shown = text(visibility);
      return [
        {
          featureType: text(featureType),
          elementType: text(elementType),
          color:
            colour !== undefined && /^#[0-9a-fA-F]{6}$/.test(colour)
              ? colour.toLowerCase()
              : undefined,
          visibility: shown === 'on' || shown === 'off' ? shown : undefined,
        },
      ];
    });
  });
}

/** The default colour of the most specific palette entry reaching the feature and element. */
function paletteColor(
  palette: Palette,
  featureType: string,
  elementType: string,
): string | undefined {
  const ancestors = (type: string) =>
    type.split('.').map((_part, i, parts) => parts.slice(0, parts.length - i).join('.'));
  for (const feature of [...ancestors(featureType), 'all']) {
    const elements = palette[feature];
    if (elements === undefined) continue;
    for (const element of [...ancestors(elementType), 'all']) {
      const color = elements[element];
      if (color !== undefined) return color;
    }
  }
  return undefined;
}

/** The style of one element of one feature type: the defaults, then every rule in order. */
export class StyleResolver {
  private readonly rules: Rule[];
  private readonly cache = new Map<string, ResolvedStyle>();

  constructor(
    style: string,
    private readonly palette: Palette,
    /** False where the base picture is imagery, whose colours no rule changes. */
    private readonly rulesColour = true,
  ) {
    this.rules = parseStyle(style);
  }

  resolve(featureType: string, elementType: string): ResolvedStyle {
    const key = `${featureType}|${elementType}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const resolved: ResolvedStyle = {
      color: paletteColor(this.palette, featureType, elementType),
      visible: true,
    };
    for (const rule of this.rules) {
      if (!covers(rule.featureType, featureType) || !covers(rule.elementType, elementType))
        continue;
      if (rule.color !== undefined && this.rulesColour) resolved.color = rule.color;
      if (rule.visibility !== undefined) resolved.visible = rule.visibility === 'on';
    }
    this.cache.set(key, resolved);
    return resolved;
  }
}

/** The normal map's own look, before any rule. */
export const normalPalette: Palette = {
  all: { 'labels.text.fill': '#5f6368', 'labels.text.stroke': '#ffffff', labels: '#5f6368' },
  landscape: { geometry: '#f1efe9' },
  'landscape.man_made': { 'geometry.fill': '#e3ded6', 'geometry.stroke': '#cfc8bd' },
  poi: { geometry: '#ebe7f1', 'labels.icon': '#8e7cc3', 'labels.text.fill': '#6d5fa3' },
  'poi.school': { geometry: '#ece6dc', 'labels.text.fill': '#7a6a52' },
  'poi.business': { 'labels.icon': '#e8710a', 'labels.text.fill': '#b06000' },
  'poi.medical': { 'labels.icon': '#d93025', 'labels.text.fill': '#b3261e' },
  'poi.park': { geometry: '#c5e8c5', 'labels.icon': '#34a853', 'labels.text.fill': '#2f7d3c' },
  'poi.sports_complex': { 'labels.icon': '#1e8e3e' },
  road: { 'geometry.fill': '#ffffff', 'geometry.stroke': '#d7dae0', 'labels.text.fill': '#6b6f76' },
  'road.highway': { 'geometry.fill': '#fddc80', 'geometry.stroke': '#e9b642' },
  'road.local': { 'geometry.stroke': '#e1e3e6' },
  transit: { geometry: '#a9aeb7', 'labels.icon': '#1967d2', 'labels.text.fill': '#1967d2' },
  water: { geometry: '#a6d3f5', 'labels.text.fill': '#3a74a8' },
  'administrative.locality': { 'labels.text.fill': '#3c4043' },
};

/**
 * The satellite picture: colours of aerial imagery that no rule changes, and
 * light labels on dark halos so they read on it.
 */
export const imageryPalette: Palette = {
  all: { 'labels.text.fill': '#ffffff', 'labels.text.stroke': '#1b1b1b', labels: '#ffffff' },
  landscape: { geometry: '#5d6b47' },
  'landscape.man_made': { 'geometry.fill': '#9a9892', 'geometry.stroke': '#6f6d68' },
  poi: { geometry: '#6b7354', 'labels.icon': '#ffffff' },
  'poi.school': { geometry: '#6f705e' },
  'poi.park': { geometry: '#3f5a2e' },
  road: { 'geometry.fill': '#8d8c86', 'geometry.stroke': '#5b5a55' },
  'road.highway': { 'geometry.fill': '#a09e96', 'geometry.stroke': '#55544f' },
  'road.local': { 'geometry.fill': '#b3ab98', 'geometry.stroke': '#7d7768' },
  transit: { geometry: '#4f4a44' },
  water: { geometry: '#1f3a44' },
};
