// The map styles of the two looks, as the JSON text the map service takes.

/** One rule of the map service's styling format. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: ({ color: string } | { visibility: 'off' })[];
}

const hidden = [{ visibility: 'off' as const }];

/** A colour rule, its keys in the order the styling format writes them. */
function rule(
  featureType: string | undefined,
  elementType: string | undefined,
  color: string,
): MapStyleRule {
  return {
    ...(featureType === undefined ? {} : { featureType }),
    ...(elementType === undefined ? {} : { elementType }),
    stylers: [{ color }],
  };
}

/** Businesses and medical places are hidden in both looks. */
const hiddenPlaces: MapStyleRule[] = [
  { featureType: 'poi.business', stylers: hidden },
  { featureType: 'poi.medical', stylers: hidden },
];

const lightRules: MapStyleRule[] = hiddenPlaces;

const darkRules: MapStyleRule[] = [
  rule(undefined, 'geometry', '#242f3e'),
  rule(undefined, 'labels.text.fill', '#746855'),
  rule(undefined, 'labels.text.stroke', '#242f3e'),
  rule('administrative.locality', 'labels.text.fill', '#d59563'),
  rule('poi', 'labels.text.fill', '#d59563'),
  ...hiddenPlaces,
  rule('poi.park', 'geometry', '#263c3f'),
  rule('poi.park', 'labels.text.fill', '#6b9a76'),
  rule('road', 'geometry', '#38414e'),
  rule('road', 'geometry.stroke', '#212a37'),
  rule('road', 'labels.text.fill', '#9ca5b3'),
  rule('road.highway', 'geometry', '#746855'),
  rule('road.highway', 'geometry.stroke', '#1f2835'),
  rule('road.highway', 'labels.text.fill', '#f3d19c'),
  rule('transit', 'geometry', '#2f3948'),
  rule('transit.station', 'labels.text.fill', '#d59563'),
  rule('water', 'geometry', '#17263c'),
  rule('water', 'labels.text.fill', '#515c6d'),
  rule('water', 'labels.text.stroke', '#17263c'),
];

const lightStyle = JSON.stringify(lightRules);
const darkStyle = JSON.stringify(darkRules);

/** The style text of the dark (true) or the light (false) look. */
export function getMapStyle(dark: boolean): string {
  return dark ? darkStyle : lightStyle;
}
