/*
 * Checks how a style text and a default palette combine into one colour and visibility for a map
 * element. The first group pairs hand-made rules with a small palette whose colours are all
 * distinct, so an expected value tells which rule or default it came from. The second group runs
 * the texts of getMapStyle over the real palettes. Resolvers shared between cases are built while
 * the tests are collected, which works because an answer depends only on the arguments and on what
 * the constructor was given.
 */
import { describe, expect, it } from 'vitest';
import { getMapStyle } from '../../widgets/mapstyles';
import {
  imageryPalette,
  normalPalette,
  parseStyle,
  StyleResolver,
  type Palette,
} from './map_style';

/**
 * There is no geometry under `all`, so a feature type missing here, such as transit, gets a label
 * colour but an undefined geometry colour. Road has both `geometry.fill` and `geometry` to show
 * the narrower element winning.
 */
const palette: Palette = {
  all: { labels: '#000001' },
  landscape: { geometry: '#000002' },
  road: { 'geometry.fill': '#000003', geometry: '#000004' },
  'road.highway': { geometry: '#000005' },
};

describe('StyleResolver', () => {
  // Order matters, as a later matching rule overwrites what an earlier one set: the poi.park
  // labels are shown because their rule follows the one hiding poi.
  const style = JSON.stringify([
    { elementType: 'geometry', stylers: [{ color: '#111111' }] },
    { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#222222' }] },
    { featureType: 'road.highway', stylers: [{ color: '#333333' }] },
    { featureType: 'poi', stylers: [{ visibility: 'off' }] },
    { featureType: 'poi.park', elementType: 'labels', stylers: [{ visibility: 'on' }] },
    { featureType: 'water', stylers: [{ color: '#444444' }, { visibility: 'off' }] },
    { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ visibility: 'on' }] },
  ]);
  const resolver = new StyleResolver(style, palette);

  it.each([
    // a rule without feature type reaches every geometry
    ['landscape.man_made', 'geometry.fill', '#111111', true],
    // a later, narrower rule wins over an earlier, wider one
    ['road.local', 'geometry.stroke', '#222222', true],
    ['road.local', 'geometry.fill', '#111111', true],
    // a rule without element type reaches labels too
    ['road.highway', 'labels.text.fill', '#333333', true],
    ['road.highway', 'geometry.stroke', '#333333', true],
    // the rules never reach labels of roads outside the highway
    ['road.arterial', 'labels.text.fill', '#000001', true],
    // hidden, and shown again for the park's labels only
    ['poi.business', 'labels.icon', '#000001', false],
    ['poi.park', 'geometry.fill', '#111111', false],
    ['poi.park', 'labels.text.fill', '#000001', true],
    // several stylers in one rule, then one element shown again
    ['water', 'geometry.fill', '#444444', false],
    ['water', 'labels.text.fill', '#444444', true],
  ])('%s %s is %s, visible %s', (featureType, elementType, color, visible) => {
    expect(resolver.resolve(featureType, elementType)).toEqual({ color, visible });
  });

  // The feature type counts before the element type: road.highway has no `geometry.fill`, so its
  // own `geometry` gives #000005 before road's `geometry.fill` (#000003) is looked at.
  it.each([
    ['road.highway', 'geometry.fill', '#000005'],
    ['road.local', 'geometry.fill', '#000003'],
    ['road.local', 'geometry.stroke', '#000004'],
    ['landscape.natural', 'geometry.fill', '#000002'],
    ['transit.line', 'labels.text.fill', '#000001'],
    ['transit.line', 'geometry.fill', undefined],
  ])(
    'without rules takes the most specific default: %s %s is %s',
    (featureType, elementType, color) => {
      expect(new StyleResolver('[]', palette).resolve(featureType, elementType)).toEqual({
        color,
        visible: true,
      });
    },
  );

  it('keeps the imagery colours but applies the visibility when rules do not colour', () => {
    const imagery = new StyleResolver(style, palette, false);
    expect(imagery.resolve('road.highway', 'geometry.fill')).toEqual({
      color: '#000005',
      visible: true,
    });
    expect(imagery.resolve('poi.business', 'labels.text.fill')).toEqual({
      color: '#000001',
      visible: false,
    });
  });

  // These fail at different steps: 'not json' throws in JSON.parse, the object is not an array,
  // and the list loses its first three entries. Its last entry does become a rule, but "red" is
  // not a six-digit hex colour, so that rule changes nothing.
  it.each([
    '',
    'not json',
    '{"stylers":[]}',
    '[1, null, {"stylers": 5}, {"stylers":[{"color":"red"}]}]',
  ])('styles nothing with the broken style %j', (broken) => {
    expect(new StyleResolver(broken, palette).resolve('road', 'geometry.fill')).toEqual({
      color: '#000003',
      visible: true,
    });
  });
});

describe('the app styles on the sandbox map', () => {
  const looks = [
    ['light', new StyleResolver(getMapStyle(false), normalPalette)],
    ['dark', new StyleResolver(getMapStyle(true), normalPalette)],
  ] as const;

  it.each(looks)(
    'the %s look hides business and medical places but not others',
    (_look, resolver) => {
      for (const element of ['geometry.fill', 'labels.icon', 'labels.text.fill']) {
        expect(resolver.resolve('poi.business', element).visible).toBe(false);
        expect(resolver.resolve('poi.medical', element).visible).toBe(false);
        expect(resolver.resolve('poi.park', element).visible).toBe(true);
        expect(resolver.resolve('transit.station', element).visible).toBe(true);
      }
    },
  );

  // None of these colours occurs in normalPalette, so each case shows that a rule of the dark
  // style reached the pair.
  it.each([
    ['landscape', 'geometry.fill', '#242f3e'],
    ['landscape.man_made', 'geometry.stroke', '#242f3e'],
    ['poi.park', 'geometry.fill', '#263c3f'],
    ['poi.park', 'labels.text.fill', '#6b9a76'],
    ['poi.school', 'labels.text.fill', '#d59563'],
    ['road.local', 'geometry.fill', '#38414e'],
    ['road.local', 'geometry.stroke', '#212a37'],
    ['road.highway', 'geometry.fill', '#746855'],
    ['road.highway', 'geometry.stroke', '#1f2835'],
    ['road.highway', 'labels.text.fill', '#f3d19c'],
    ['transit.line', 'geometry.fill', '#2f3948'],
    ['transit.station', 'labels.text.fill', '#d59563'],
    ['water', 'geometry.fill', '#17263c'],
    ['water', 'labels.text.stroke', '#17263c'],
    ['administrative.locality', 'labels.text.fill', '#d59563'],
  ])('the dark look colours %s %s %s', (featureType, elementType, color) => {
    expect(looks[1][1].resolve(featureType, elementType).color).toBe(color);
  });

  it('the light look keeps the normal colours', () => {
    const light = looks[0][1];
    expect(light.resolve('road.highway', 'geometry.fill').color).toBe('#fddc80');
    expect(light.resolve('water', 'geometry.fill').color).toBe('#a6d3f5');
  });

  // The same style over normalPalette turns water #17263c; the `false` keeps the palette's colour
  // while the rules still hide places.
  it('satellite keeps its imagery under the dark style', () => {
    const satellite = new StyleResolver(getMapStyle(true), imageryPalette, false);
    expect(satellite.resolve('water', 'geometry.fill').color).toBe('#1f3a44');
    expect(satellite.resolve('poi.business', 'labels.text.fill').visible).toBe(false);
  });

  // parseStyle gives one rule per styler object, so an entry with two stylers counts twice. A
  // malformed entry would lower the count, a malformed colour would not.
  it('reads every rule of both styles', () => {
    expect(parseStyle(getMapStyle(false))).toHaveLength(2);
    expect(parseStyle(getMapStyle(true))).toHaveLength(20);
  });
});
