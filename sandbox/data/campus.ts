// The sandbox campus: buildings and rooms around the campus overview position.
// Everything here is fixed data, so every start shows the same campus. This
// module has no Node imports: the sandbox map draws the buildings in the browser.

export interface Building {
  /** The letter or short name room codes start with, e.g. "Q". */
  code: string;
  name: string;
  streetAddress: string;
  streetNumber: string;
  /** The outline as [latitude, longitude] corners, in order around the building. */
  footprint: [number, number][];
}

export interface CampusRoom {
  /** The room's code, as a calendar's location and a room search give it, e.g. "Q2". */
  code: string;
  /** The name shown to the user ("roomDisplayName"). */
  name: string;
  /** Code of the building the room is in. */
  building: string;
  streetAddress: string;
  streetNumber: string;
  lat: number;
  lng: number;
  floorName: string;
  floorUid: string;
  roomId: string;
}

/** The campus overview position the buildings stand around. */
export const campusCentre = { lat: 59.3498, lng: 18.0703 };

// Metres per degree as the app's distance function measures them (Earth radius 6371 km).
const metresPerDegree = 6371000 * 0.017453292519943295;

/** The [latitude, longitude] of the point `east` and `north` metres from `centre`. */
export function offsetBy(
  centre: { lat: number; lng: number },
  east: number,
  north: number,
): [number, number] {
  const lat = centre.lat + north / metresPerDegree;
  const lng = centre.lng + east / (metresPerDegree * Math.cos(centre.lat * 0.017453292519943295));
  return [lat, lng];
}

interface BuildingPlan {
  code: string;
  name: string;
  streetAddress: string;
  streetNumber: string;
  /** Centre of the building, metres east and north of the campus centre. */
  east: number;
  north: number;
  width: number;
  depth: number;
  /** Its rooms: code, display name, floor name, metres east and north of the building's centre. */
  rooms: [string, string, string, number, number][];
}

const plans: BuildingPlan[] = [
  {
    code: 'Q',
    name: 'Q-huset',
    streetAddress: 'Osquldas väg',
    streetNumber: '10',
    east: -230,
    north: 140,
    width: 70,
    depth: 34,
    rooms: [
      // Q2 and Q21 stand 1.5 m apart, Q17 and Q31 2.5 m apart: one place and two places.
      ['Q2', 'Q2', '02', -20, 5],
      ['Q21', 'Q21', '02', -20, 6.5],
      ['Q17', 'Q17', '3', 15, -6],
      ['Q31', 'Q31', '3', 17.5, -6],
      ['Q11', 'Q11', '02', 0, 10],
      ['Q13', 'Q13', '3', 25, 8],
    ],
  },
  {
    code: 'D',
    name: 'D-huset',
    streetAddress: 'Drottning Kristinas väg',
    streetNumber: '30',
    east: -70,
    north: 210,
    width: 60,
    depth: 30,
    rooms: [
      ['D1', 'D1', '1', -18, 4],
      ['D2', 'D2', '1', 12, 4],
      ['D3', 'D3', '1', 20, -8],
      ['D31', 'D31', '3', -10, -6],
      ['D41', 'D41', '4', 6, -2],
    ],
  },
  {
    code: 'E',
    name: 'E-huset',
    streetAddress: 'Osquars backe',
    streetNumber: '14',
    east: 80,
    north: 110,
    width: 56,
    depth: 40,
    rooms: [
      ['E1', 'E1', '1', -15, 10],
      ['E2', 'E2', '1', 10, 10],
      ['E3', 'E3', '2', 18, -10],
      ['E31', 'E31', '3', -12, -12],
      ['E51', 'E51', '5', 0, 0],
    ],
  },
  {
    code: 'M',
    name: 'Maskinhuset',
    streetAddress: 'Brinellgata',
    streetNumber: '23',
    east: 230,
    north: -10,
    width: 64,
    depth: 36,
    rooms: [
      ['M1', 'M1', '1', -20, 8],
      ['M2', 'M2', '1', 4, 8],
      ['M31', 'M31', '3', 20, -6],
      ['M33', 'M33', '3', -6, -10],
      ['M38', 'M38', '3', 12, 10],
    ],
  },
  {
    code: 'K',
    name: 'Kemihuset',
    streetAddress: 'Teknikringen',
    streetNumber: '30',
    east: -160,
    north: -100,
    width: 58,
    depth: 32,
    rooms: [
      ['K1', 'K1', '1', -16, 6],
      ['K2', 'K2', '1', 14, 6],
      ['K51', 'K51', '5', 0, -8],
      ['K53', 'Kemisalen Ängen', '5', 20, -8],
      ['K216', 'K216', '2', -20, -6],
    ],
  },
  {
    code: 'V',
    name: 'V-huset',
    streetAddress: 'Teknikringen',
    streetNumber: '76',
    east: 10,
    north: -60,
    width: 50,
    depth: 30,
    rooms: [
      ['V1', 'V1', '1', -14, 6],
      ['V2', 'V2', '1', 12, 6],
      ['V22', 'V22', '2', 0, -8],
      ['V32', 'V32', '3', 16, -6],
    ],
  },
  {
    code: 'L',
    name: 'L-huset',
    streetAddress: 'Drottning Kristinas väg',
    streetNumber: '32',
    east: -70,
    north: 265,
    width: 44,
    depth: 22,
    rooms: [
      // L11 stands 50 m north of D2: one lesson in two buildings.
      ['L11', 'L11', '1', 12, -1],
      ['L12', 'L12', '1', -12, 0],
    ],
  },
  {
    code: 'N',
    name: 'Kårhuset Nymble',
    streetAddress: 'Drottning Kristinas väg',
    streetNumber: '15',
    east: 160,
    north: -190,
    width: 48,
    depth: 36,
    rooms: [
      ['Kårsalen', 'Kårsalen', '3', -10, 6],
      ['Sångsalen', 'Sångsalen', '4', 10, 6],
      ['Ångdomen', 'Ångdomen', '4', 0, -10],
      ['Mötesrum Öst', 'Mötesrum Öst', '2', 14, -8],
    ],
  },
];

/** A stable pseudo-random hex text of the given length, so identifiers look real but never change. */
function stableHex(seed: string, length: number): string {
  let hash = 0x811c9dc5;
  let hex = '';
  for (let round = 0; hex.length < length; round++) {
    for (const char of `${seed}#${round}`) {
      hash ^= char.codePointAt(0) ?? 0;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    hex += hash.toString(16).padStart(8, '0');
  }
  return hex.slice(0, length);
}

function uuid(seed: string): string {
  const hex = stableHex(seed, 32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The floor of the campus whose plan cannot be read, so the app's "not available" text shows. */
export const unreadableFloorUid = uuid('floor:M:3');

/** The floor whose plan carries a script and an event handler, which the app must never run. */
export const scriptedFloorUid = uuid('floor:V:2');

function footprintOf(plan: BuildingPlan): [number, number][] {
  const centre = { lat: campusCentre.lat, lng: campusCentre.lng };
  const halfW = plan.width / 2;
  const halfD = plan.depth / 2;
  return [
    offsetBy(centre, plan.east - halfW, plan.north - halfD),
    offsetBy(centre, plan.east + halfW, plan.north - halfD),
    offsetBy(centre, plan.east + halfW, plan.north + halfD),
    offsetBy(centre, plan.east - halfW, plan.north + halfD),
  ];
}

export const buildings: Building[] = plans.map((plan) => ({
  code: plan.code,
  name: plan.name,
  streetAddress: plan.streetAddress,
  streetNumber: plan.streetNumber,
  footprint: footprintOf(plan),
}));

function roomsOf(plan: BuildingPlan): CampusRoom[] {
  return plan.rooms.map(([code, name, floorName, east, north]) => {
    const [lat, lng] = offsetBy(campusCentre, plan.east + east, plan.north + north);
    return {
      code,
      name,
      building: plan.code,
      streetAddress: plan.streetAddress,
      streetNumber: plan.streetNumber,
      lat,
      lng,
      floorName,
      floorUid: uuid(`floor:${plan.code}:${floorName}`),
      roomId: uuid(`room:${code}`),
    };
  });
}

/**
 * Two rooms of the E-huset exactly 2.0 m apart by the app's distance function,
 * the one distance where "closer than 2 m" and "not more than 2 m" disagree.
 * The positions were searched for once; campus.test.ts checks the distance.
 */
const exactPair: CampusRoom[] = [
  ['E35', 59.350823071029815, 18.0718],
  ['E36', 59.35082693811285, 18.07183444],
].map(([code, lat, lng]) => ({
  code: String(code),
  name: String(code),
  building: 'E',
  streetAddress: 'Osquars backe',
  streetNumber: '14',
  lat: Number(lat),
  lng: Number(lng),
  floorName: '3',
  floorUid: uuid('floor:E:3'),
  roomId: uuid(`room:${String(code)}`),
}));

export const rooms: CampusRoom[] = [...plans.flatMap(roomsOf), ...exactPair];

export function roomByCode(code: string): CampusRoom | undefined {
  return rooms.find((room) => room.code === code);
}
