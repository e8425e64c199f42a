// Lessons, rooms and fake ports for the map page's tests.
import polyline from '@mapbox/polyline';
import { afterEach, beforeEach, vi } from 'vitest';
import { Booking } from '../../../models/booking';
import { LatLng } from '../../../models/latlng';
import { Room } from '../../../models/room';
import type { PushMessage } from '../../../platform/ports/cloud';
import type {
  LocationPermission,
  LocationPort,
  PositionSample,
} from '../../../platform/ports/location';
import type { CameraPosition, MapController, MarkerIcon } from '../../../platform/ports/map';
import type { AppLifecycleState } from '../../../platform/ports/system';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { textResponse } from '../../../platform/testing/routed_http';
import { createMemoryStore } from '../../../platform/testing/memory_store';
import { createRecordingNotifications } from '../../../platform/testing/recording_notifications';
import { Preference } from '../../../services/preferences';
import { bitmapDescriptorFromSvgAsset } from '../../../services/svgparser';
import { _MapPageState } from './map_page_state';
import { mapCreated } from '../day/markers';
import { setCurrentLocation } from '../route/route';

export const base = new LatLng(59.3485, 18.0715);
const metresPerDegree = (6371 * 1000 * Math.PI) / 180;

/** The position `metres` north of `from`. */
export function northOf(from: LatLng, metres: number): LatLng {
  return new LatLng(from.latitude + metres / metresPerDegree, from.longitude);
}

export function room(id: string, at: LatLng, address = `${id} street 1`): Room {
  return new Room(id, address, at, '1', `https://places/floorplan/${id}`);
}

export interface LessonFields {
  rooms?: Room[];
  courseID?: string;
  classType?: string;
  startTime?: string;
  date?: Date;
  isDigital?: boolean;
}

export function lesson(fields: LessonFields = {}): Booking {
  const rooms = fields.rooms ?? [];
  return new Booking({
    rooms,
    isDigital: fields.isDigital ?? false,
    sameLocation: true,
    classType: fields.classType ?? 'Lecture',
    courseID: fields.courseID ?? 'SF1625',
    courseName: 'Calculus in one variable',
    date: fields.date ?? new Date(2026, 11, 21),
    startTime: fields.startTime ?? '08:15',
    endTime: '10:00',
  });
}

/** The directions service's answer of a walking route along `points`. */
export const routeAnswer = (points: LatLng[]) =>
  textResponse(
    200,
    JSON.stringify({
      status: 'OK',
      routes: [
        {
          overview_polyline: {
            points: polyline.encode(points.map((p) => [p.latitude, p.longitude])),
          },
        },
      ],
    }),
  );

/** The fake ports the map page talks to, with handles to drive them. */
export function installMapPagePorts(
  options: { permission?: LocationPermission; requested?: LocationPermission } = {},
) {
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const positionListeners = new Set<(sample: PositionSample) => void>();
  const reminderTapListeners = new Set<(payload: string) => void>();
  const camera: CameraPosition[] = [];
  const controller: MapController = {
    animateCamera: (position) => void camera.push(position),
    dispose: vi.fn(),
  };
  const location: LocationPort = {
    isServiceEnabled: async () => true,
    checkPermission: vi.fn(async () => options.permission ?? 'granted'),
    requestPermission: vi.fn(async () => options.requested ?? options.permission ?? 'granted'),
    openAppSettings: vi.fn(async () => {}),
    openLocationSettings: vi.fn(async () => {}),
    currentPosition: async () => ({ latitude: base.latitude, longitude: base.longitude }),
    readPosition: async () => ({ latitude: base.latitude, longitude: base.longitude }),
    onPositionChanged: (listener) => {
      positionListeners.add(listener);
      return () => positionListeners.delete(listener);
    },
  };
  const splashScreen = { keep: async () => {}, hide: vi.fn(async () => {}) };
  installFakePlatform({
    location,
    splashScreen,
    lifecycle: {
      onStateChange: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
      onBackButton: () => () => {},
      leaveApp: async () => {},
    },
    push: {
      getToken: async () => 'token',
      getInitialMessage: async () => null,
      onMessageOpenedApp: (listener) => {
        openedListeners.add(listener);
        return () => openedListeners.delete(listener);
      },
      onMessage: () => () => {},
    },
    notifications: {
      ...createRecordingNotifications(),
      onTap: (listener) => {
        reminderTapListeners.add(listener);
        return () => reminderTapListeners.delete(listener);
      },
    },
  });
  return {
    location,
    controller,
    camera,
    splashScreen,
    lifecycleListeners,
    openedListeners,
    positionListeners,
    reminderTapListeners,
  };
}

/** A map page state as the home page creates it, not yet started. */
export function newState(payload = ''): _MapPageState {
  return new _MapPageState({
    sharedPreferences: createMemoryStore(),
    preference: new Preference(),
    payload,
  });
}

/** A started map page state whose map has been created, as the map view leaves it. */
export function startedState(payload = '') {
  const ports = installMapPagePorts();
  const state = newState(payload);
  state.initState();
  state.mapController = ports.controller;
  return { state, ports };
}

/**
 * Starts the position updates and runs `mapCreated` for the lessons, as the
 * page does once the map exists.
 */
export async function placeMarkers(state: _MapPageState, bookings: Booking[]): Promise<void> {
  state.bookings = bookings;
  void setCurrentLocation(state).catch(() => {});
  await mapCreated(state, bookings);
}

/** A marker icon that names the asset it was rendered from. */
function fakeIcon(source: string): MarkerIcon {
  return { kind: 'bytes', png: new Uint8Array(), width: 55, height: 55, pixelRatio: 1, source };
}

/**
 * Fake timers for every test of the file, and marker icons rendered by name;
 * the file mocks the svgparser module with a bare `vi.fn()`.
 */
export function setUpFakeTimersAndIcons(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(bitmapDescriptorFromSvgAsset)
      .mockReset()
      .mockImplementation(async (path) => fakeIcon(path));
  });
  afterEach(() => vi.useRealTimers());
}

/** Lets pending promises and timers (the panel's slide) run out, then yields the work's result. */
export async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  // The icon drawing code comes with the first icon.
  await vi.dynamicImportSettled();
  await vi.runAllTimersAsync();
  return work;
}
