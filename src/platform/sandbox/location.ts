// A simulated walker on the sandbox campus: the location source of the sandbox.
import type { Unsubscribe } from '../ports/cloud';
import type { LocationPermission, LocationPort, PositionSample } from '../ports/location';
import { exposeForTests } from '../expose';

export interface WalkerPosition {
  latitude: number;
  longitude: number;
}

/** Where the walker stands at start: the square in front of the campus library. */
export const walkerStart: WalkerPosition = { latitude: 59.34805, longitude: 18.07195 };

/** Journeys seed this key to start with another permission ("denied", "deniedForever", ...). */
export const permissionKey = 'tavrimo-sandbox:location-permission';

const permissions: readonly LocationPermission[] = [
  'denied',
  'deniedForever',
  'granted',
  'undetermined',
];

export interface WalkOptions {
  /** Walking speed in metres per second; 1.4 by default. */
  speed?: number;
  /** Time between two position updates in milliseconds; 1000 by default. */
  intervalMs?: number;
}

export interface SandboxWalker extends LocationPort {
  setPosition(position: WalkerPosition): void;
  /** Walks along the points at an even pace, reporting a position at each step. */
  walkTo(points: readonly WalkerPosition[], options?: WalkOptions): Promise<void>;
  /** Changes the permission as the user would in the system settings; kept across reloads. */
  setPermission(permission: LocationPermission): void;
  setServiceEnabled(enabled: boolean): void;
  /** What tests read: position, permission, service state and how often settings were opened. */
  state(): {
    position: WalkerPosition;
    permission: LocationPermission;
    serviceEnabled: boolean;
    settingsOpened: number;
    listeners: number;
  };
}

function storedPermission(storage: Storage | undefined): LocationPermission {
  const stored = storage?.getItem(permissionKey);
  return permissions.find((permission) => permission === stored) ?? 'granted';
}

const metresPerDegree = 111_320;

/** Distance in metres on the small campus, where a flat approximation is exact enough. */
function metresBetween(a: WalkerPosition, b: WalkerPosition): number {
  const x = (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(b.latitude - a.latitude, x) * metresPerDegree;
}

/** The point `distance` metres along the line; the last point once past its end. */
export function pointAlong(points: readonly WalkerPosition[], distance: number): WalkerPosition {
  let left = distance;
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1]!;
    const to = points[i]!;
    const length = metresBetween(from, to);
    if (left <= length && length > 0) {
      const t = left / length;
      return {
        latitude: from.latitude + (to.latitude - from.latitude) * t,
        longitude: from.longitude + (to.longitude - from.longitude) * t,
      };
    }
    left -= length;
  }
  const last = points[points.length - 1];
  if (last === undefined) throw new Error('a walk needs at least one point');
  return last;
}

function lineLength(points: readonly WalkerPosition[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += metresBetween(points[i - 1]!, points[i]!);
  return length;
}

export function createSandboxWalker(
  storage: Storage | undefined = globalThis.localStorage,
): SandboxWalker {
  let position = walkerStart;
  let permission = storedPermission(storage);
  let serviceEnabled = true;
  let settingsOpened = 0;
  let walkId = 0;
  const listeners = new Set<(sample: PositionSample) => void>();

  const ready = async () => {
    if (!serviceEnabled) throw new Error('Location services are disabled');
    if (permission !== 'granted') throw new Error(`Location permission ${permission}`);
  };

  const moveTo = (next: WalkerPosition) => {
    position = next;
    if (!serviceEnabled || permission !== 'granted') return;
    const sample = { latitude: next.latitude, longitude: next.longitude };
    for (const listener of [...listeners]) listener(sample);
  };

  const walker: SandboxWalker = {
    isServiceEnabled: async () => serviceEnabled,
    checkPermission: async () => permission,
    requestPermission: async () => {
      // The simulated user allows when asked for the first time; a refusal stands.
      if (permission === 'undetermined') walker.setPermission('granted');
      return permission;
    },
    openAppSettings: async () => {
      settingsOpened += 1;
    },
    currentPosition: async () => {
      await ready();
      return { ...position };
    },
    readPosition: async () => {
      await ready();
      return { ...position };
    },
    onPositionChanged: (listener): Unsubscribe => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setPosition: (next) => {
      walkId += 1;
      moveTo(next);
    },
    walkTo: (points, options = {}) => {
      const id = ++walkId;
      const speed = options.speed ?? 1.4;
      const intervalMs = options.intervalMs ?? 1000;
      const route = [position, ...points];
      const length = lineLength(route);
      return new Promise<void>((resolve) => {
        let walked = 0;
        const step = () => {
          if (id !== walkId) return resolve();
          walked = Math.min(length, walked + (speed * intervalMs) / 1000);
          moveTo(pointAlong(route, walked));
          if (walked >= length) return resolve();
          setTimeout(step, intervalMs);
        };
        setTimeout(step, intervalMs);
      });
    },
    setPermission: (next) => {
      permission = next;
      storage?.setItem(permissionKey, next);
    },
    setServiceEnabled: (enabled) => {
      serviceEnabled = enabled;
    },
    state: () => ({
      position: { ...position },
      permission,
      serviceEnabled,
      settingsOpened,
      listeners: listeners.size,
    }),
  };
  exposeForTests('walker', walker);
  return walker;
}
