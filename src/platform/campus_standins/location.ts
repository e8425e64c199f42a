// A simulated walker on the sandbox campus: the location source of the sandbox.
import type { Unsubscribe } from '../ports/cloud';
import type { LocationPermission, LocationPort, PositionSample } from '../ports/location';
import { exposeForTests } from '../expose';
import { metresBetween } from './campus_metres';
import { followDrawnLines } from './route_walk';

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
  /** Walking speed in metres per second; the walker's pace, 1.4 unless set, by default. */
  speed?: number;
  /** Time between two position updates in milliseconds; the walker's pace, 1000 unless set, by default. */
  intervalMs?: number;
}

export interface SandboxWalker extends LocationPort {
  setPosition(position: WalkerPosition): void;
  /** Walks along the points at an even pace, reporting a position at each step. */
  walkTo(points: readonly WalkerPosition[], options?: WalkOptions): Promise<void>;
  /** Stops a walk where the walker stands. */
  stopWalking(): void;
  /** Sets the pace of later walks, the walks along a route the map shows included. */
  setPace(pace: WalkOptions): void;
  /** Changes the permission as the user would in the system settings; kept across reloads. */
  setPermission(permission: LocationPermission): void;
  setServiceEnabled(enabled: boolean): void;
  /** What tests read: position, permission, service state and how often each settings page was opened. */
  state(): {
    position: WalkerPosition;
    permission: LocationPermission;
    serviceEnabled: boolean;
    settingsOpened: number;
    locationSettingsOpened: number;
    listeners: number;
  };
}

function storedPermission(storage: Storage | undefined): LocationPermission {
  const stored = storage?.getItem(permissionKey);
  return permissions.find((permission) => permission === stored) ?? 'granted';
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
  let locationSettingsOpened = 0;
  let walkId = 0;
  let pace = { speed: 1.4, intervalMs: 1000 };
  const listeners = new Set<(sample: PositionSample) => void>();

  // The phone's plugin refuses every permission call while the services are off.
  const serviceOn = async () => {
    if (!serviceEnabled) throw new Error('Location services are not enabled');
  };
  const ready = async () => {
    await serviceOn();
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
    checkPermission: async () => {
      await serviceOn();
      return permission;
    },
    requestPermission: async () => {
      await serviceOn();
      // The simulated user allows when asked for the first time; a refusal stands.
      if (permission === 'undetermined') walker.setPermission('granted');
      return permission;
    },
    openAppSettings: async () => {
      settingsOpened += 1;
    },
    openLocationSettings: async () => {
      locationSettingsOpened += 1;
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
      const speed = options.speed ?? pace.speed;
      const intervalMs = options.intervalMs ?? pace.intervalMs;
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
    stopWalking: () => {
      walkId += 1;
    },
    setPace: (next) => {
      pace = { ...pace, ...next };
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
      locationSettingsOpened,
      listeners: listeners.size,
    }),
  };
  exposeForTests('walker', walker);
  followDrawnLines(walker);
  return walker;
}
