// The base map of the sandbox campus: buildings, roads and paths, a park,
// water and a few labelled places, in the feature types the map styles address.
import type {
  BaseMap,
  BaseMapFeature,
  Corner,
} from '../../src/platform/campus_standins/basemap_types.ts';
import { baseMapPath } from '../../src/platform/campus_standins/basemap_types.ts';
import { buildings, campusCentre, offsetBy } from './campus.ts';
import { send, type SandboxRoute } from '../server/router.ts';

/** The corner `east` and `north` metres from the campus centre. */
const m = (east: number, north: number): Corner => offsetBy(campusCentre, east, north);

/**
 * Pairs of east and north; negative numbers lie west and south, so [-118, 335] is 118 m west and
 * 335 m north of the centre.
 */
type Metres = [number, number][];

/**
 * The outlines in this file name each corner once and do not repeat the first at the end. A name
 * or labelZoom left out is undefined, so JSON.stringify drops it from the served body.
 */
const area = (featureType: string, outline: Metres, name?: string, labelZoom?: number) =>
  ({
    featureType,
    shape: 'area',
    points: outline.map(([e, n]) => m(e, n)),
    name,
    labelZoom,
  }) as BaseMapFeature;

/**
 * The course is an open run of points in order, and the tests want a width above zero. labelZoom
 * is 15 even for a line without a name, such as the footpaths.
 */
const line = (featureType: string, width: number, course: Metres, name?: string) =>
  ({
    featureType,
    shape: 'line',
    width,
    points: course.map(([e, n]) => m(e, n)),
    name,
    labelZoom: 15,
  }) as BaseMapFeature;

const place = (featureType: string, east: number, north: number, name: string) =>
  ({
    featureType,
    shape: 'point',
    points: [m(east, north)],
    name,
    labelZoom: 15,
  }) as BaseMapFeature;

/**
 * The first rectangle, 4000 m by 3200 m, holds the other outlines. The water runs to its west,
 * south and east edges, so resizing it means moving those corners too.
 */
const grounds: BaseMapFeature[] = [
  area('landscape.natural', [
    [-2000, 1600],
    [2000, 1600],
    [2000, -1600],
    [-2000, -1600],
  ]),
  area(
    'poi.school',
    [
      [-330, 300],
      [330, 300],
      [340, -250],
      [-330, -260],
    ],
    'Campus',
    17.5,
  ),
  area(
    'poi.park',
    [
      [5, 60],
      [90, 72],
      [180, 50],
      [185, -25],
      [110, -40],
      [20, -30],
    ],
    'Campus Park',
  ),
  area(
    'poi.park',
    [
      [-360, 720],
      [-60, 760],
      [-20, 470],
      [-330, 430],
    ],
    'Northvale Woods',
  ),
  area('poi.sports_complex', [
    [330, 260],
    [420, 260],
    [420, 160],
    [330, 160],
  ]),
  area(
    'water',
    [
      [2000, -280],
      [600, -300],
      [380, -330],
      [200, -360],
      [-100, -420],
      [-600, -520],
      [-2000, -560],
      [-2000, -1600],
      [2000, -1600],
    ],
    'Campusviken',
  ),
];

/**
 * Roads meet only by repeated numbers: Osquldas väg ends at [-118, 70], on the course of Drottning
 * Kristinas väg, and the first footpath starts there. Moving one road means moving the points of
 * those it meets.
 */
const roads: BaseMapFeature[] = [
  line(
    'road.highway',
    22,
    [
      [-2000, 360],
      [-600, 340],
      [0, 335],
      [600, 345],
      [2000, 370],
    ],
    'Campusleden',
  ),
  line(
    'road.arterial',
    14,
    [
      [-118, -330],
      [-118, 335],
    ],
    'Drottning Kristinas väg',
  ),
  line(
    'road.arterial',
    14,
    [
      [300, -300],
      [300, 70],
      [305, 345],
    ],
    'Brinellgata',
  ),
  line(
    'road.arterial',
    12,
    [
      [-520, -140],
      [-118, -140],
      [300, -140],
      [700, -150],
    ],
    'Teknikringen',
  ),
  line(
    'road.local',
    8,
    [
      [-400, 70],
      [-118, 70],
    ],
    'Osquldas väg',
  ),
  line(
    'road.local',
    8,
    [
      [-118, 165],
      [300, 165],
    ],
    'Osquars backe',
  ),
  // Footpaths across the campus.
  line('road.local', 3, [
    [-118, 70],
    [-60, 20],
    [10, -30],
    [110, -40],
    [300, -60],
  ]),
  line('road.local', 3, [
    [-70, 165],
    [-40, 70],
    [5, 60],
  ]),
  line('road.local', 3, [
    [10, -140],
    [10, -80],
  ]),
  line('road.local', 3, [
    [160, -140],
    [160, -215],
    [60, -300],
  ]),
  line('road.local', 3, [
    [-230, 70],
    [-230, 118],
  ]),
  line(
    'road.local',
    8,
    [
      [-900, 520],
      [-380, 520],
      [40, 540],
      [700, 530],
    ],
    'Norra allén',
  ),
  line(
    'road.local',
    8,
    [
      [120, 345],
      [120, 1000],
    ],
    'Björkvägen',
  ),
  line('road.local', 8, [
    [460, 345],
    [480, 1000],
  ]),
  line('road.local', 3, [
    [-200, 430],
    [-180, 600],
    [-60, 760],
  ]),
  line('transit.line', 6, [
    [-430, -1600],
    [-425, 0],
    [-420, 1600],
  ]),
];

/**
 * Positions are matched by hand to the shapes above. At 60 m north the transit line runs at -425 +
 * 5 * 60 / 1600, about -424.8, so the station at -424 is within a metre of it.
 */
const places: BaseMapFeature[] = [
  place('transit.station', -424, 60, 'Campus station'),
  place('poi.school', -45, 100, 'Campus Library'),
  place('poi.sports_complex', 360, 210, 'Sports Hall'),
  place('poi.business', 105, -235, 'Café Nymble'),
  place('poi.business', -60, -200, 'Campus Bookshop'),
  place('poi.medical', -250, -40, 'Student Health Centre'),
  place('administrative.locality', -700, 560, 'Northvale'),
];

/** Houses north of the highway, east and west of Björkvägen; unlabelled like most of a city. */
const houses: BaseMapFeature[] = [150, 300, 500].flatMap((east) =>
  [400, 470, 600, 680].map((north) =>
    area('landscape.man_made', [
      [east, north + 24],
      [east + 70, north + 24],
      [east + 70, north],
      [east, north],
    ]),
  ),
);

/**
 * Footprints are corners already, so they skip m(), and a building changed in campus.ts changes
 * here too.
 */
const footprints: BaseMapFeature[] = buildings.map((building) => ({
  featureType: 'landscape.man_made',
  shape: 'area',
  points: building.footprint,
  name: building.name,
  labelZoom: 16.5,
}));

export const baseMap: BaseMap = {
  features: [...grounds, ...roads, ...houses, ...footprints, ...places],
};

/**
 * Serialised once when the module loads, so a later change to baseMap would not reach the
 * responses.
 */
const body = JSON.stringify(baseMap);

export const baseMapRoutes: SandboxRoute = ({ url, res }) => {
  // The pathname must match exactly and leaves out any query; false says that this route did not
  // answer.
  if (url.pathname !== baseMapPath) return false;
  return send(res, 200, 'application/json; charset=utf-8', body);
};
