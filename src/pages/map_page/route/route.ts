import { LatLng } from '../../../models/latlng';
import { platform } from '../../../platform';
import { positionOf, type PositionSample } from '../../../platform/ports/location';
import { subscribeSafely } from '../../../platform/subscription';
import { stepWithinTimeLimit } from '../../../platform/time_limit';
import { distanceBetween } from '../../../services/route_distance';
import { guard } from '../../../toolkit/guard';
import { cameraAt } from '../shell/camera';
import { currentSelection, isStillSelected } from '../selection/selection';
import type { Booking } from '../../../models/booking';
import type { Room } from '../../../models/room';
import type { Draft } from '../../../toolkit/page_state';
import { showLoading, type _MapPageState } from '../shell/map_page_state';

/** The fields of the page's state the route writes; no other module assigns them. */
export type RouteDraft = Draft<
  Pick<
    _MapPageState,
    | 'routeActive'
    | 'followLocation'
    | 'followTimer'
    | 'polylineCoordinates'
    | 'currentLocation'
    | 'positionUpdates'
    | '_goalCoordinates'
    | '_routeRequestPending'
    | 'travelMinutes'
    | 'travelMeters'
  >
>;

/** Where the line lies once a route has ended: a short line far away from the campus. */
export const placeholderPoints = (): LatLng[] => [new LatLng(48.0, 2.0), new LatLng(48.1, 2.1)];

/** The camera's zoom when a route starts. */
export const routeStartZoom = 17.5;

/** Walking speed, in metres per second. */
export const walkingSpeed = 1.3;

/** The failures of `_getCurrentPosition`; they travel with the failure only, the page shows none. */
export const locationFailures = {
  serviceOff: 'Location services are disabled:(',
  denied: 'Location permission denied:(',
  deniedForever: 'Location permission is permanently denied:(',
  noPosition: 'The location service reported no position',
} as const;

/**
 * The location switched off or refused: the page's permission gate shows the
 * student what is wrong, so the route says nothing of its own.
 */
class LocationRefusal extends Error {}

/** How long a route waits for a fix, as long as for the directions: the first fix may be slow to come. */
export const fixLimitMs = 10_000;

/** What the page says for a moment when a route asked for cannot be drawn. */
export const routeNotStarted = 'The route could not be started.';

/** Ends the route in a state update of its own; the selection, the panel and the camera stay. */
export function cancelRoute(state: _MapPageState): void {
  state.setState(endRoute);
}

/** The end of a route written into the record, inside the update of a handler that changes more. */
export function endRoute(state: RouteDraft): void {
  state.routeActive = false;
  state.followLocation = true;
  state.travelMeters = 0;
  state.travelMinutes = 0;
  state.polylineCoordinates = placeholderPoints();
}

/** What follows from a change of the record: a route that has ended rewinds the numbers' fade-in. */
export function settleRouteAnimations(state: _MapPageState, wasActive: boolean): void {
  if (wasActive && !state.routeActive) state._opacityETAController.reset();
}

/**
 * Whether the route shown leads to that very `booking` (not an equal copy), at
 * a room `isRoom` accepts, with no restaurant selected.
 */
function routeLeadsTo(
  state: _MapPageState,
  booking: Booking,
  isRoom: (selected: Room) => boolean,
): boolean {
  const selected = state.selectedRoom;
  return (
    state.selectedBooking === booking &&
    state.selectedRestaurant === undefined &&
    selected !== undefined &&
    isRoom(selected)
  );
}

/** What a tap lands on, as far as the route shown cares. */
export type RouteTap =
  /** A lesson's marker: keeps a route to that lesson whose room stands exactly there. */
  | { on: 'lessonMarker'; booking: Booking; room: Room }
  /** A schedule card's room: keeps a route to that lesson whose room has that address. */
  | { on: 'scheduleCard'; booking: Booking; room: Room }
  /** A restaurant's marker: keeps a route while a restaurant is selected. */
  | { on: 'restaurantMarker' }
  /** A merged marker's entry or the search marker: no route stays, even one to that room. */
  | { on: 'elsewhere' };

/** Whether the route shown stays after the tap. */
export function routeKeptByTap(state: _MapPageState, tap: RouteTap): boolean {
  switch (tap.on) {
    case 'lessonMarker':
      return routeLeadsTo(state, tap.booking, (selected) =>
        selected._latLng.equals(tap.room._latLng),
      );
    case 'scheduleCard':
      return routeLeadsTo(
        state,
        tap.booking,
        (selected) => selected._address === tap.room._address,
      );
    case 'restaurantMarker':
      return state.selectedRestaurant !== undefined;
    case 'elsewhere':
      return false;
  }
}

/** The one rule of every tap that selects: a route shown is cancelled unless the tap keeps it. */
export function keepOrCancelRoute(state: _MapPageState, tap: RouteTap): void {
  if (state.routeActive && !routeKeptByTap(state, tap)) cancelRoute(state);
}

/**
 * Starts a walking route to the selection: the selected restaurant when there is
 * one, otherwise the selected room. While a request is under way a second one is
 * refused. The fix is waited for at most `fixLimitMs`, the directions as long.
 * Any failure removes the loading overlay, leaving no route, and says briefly
 * that the route could not be started (the location switched off or refused
 * only leaves the gate to show it); a route that arrives once its selection has
 * gone is dropped without a word.
 */
export async function setPolyPoints(state: _MapPageState): Promise<void> {
  if (state._routeRequestPending) return;
  const goal = state.selectedRestaurant?.position ?? state.selectedRoom?._latLng;
  if (goal === undefined) return;
  const selection = currentSelection(state);
  state.setState((draft) => {
    draft._routeRequestPending = true;
    showLoading(draft, true);
    state._goalCoordinates = goal;
    state.polylineCoordinates = [];
  });
  try {
    const position = await _getCurrentPosition();
    // The directions client is loaded with the first route asked for.
    const { walkingRoute } = await import('../../../services/directions');
    const points = await walkingRoute(position, goal, state._googleApiKey);
    if (!state.mounted || !isStillSelected(state, selection)) return;
    if (points.length === 0) {
      sayNotStarted(state, selection);
      return;
    }
    state.mapController?.animateCamera(cameraAt(position, routeStartZoom));
    state.setState(() => {
      state.polylineCoordinates = points;
      state.routeActive = true;
      state.followLocation = true;
    });
  } catch (error) {
    // No route: the panel stays as it was, offering the route again.
    if (!(error instanceof LocationRefusal)) sayNotStarted(state, selection);
  } finally {
    state.setState((draft) => {
      draft._routeRequestPending = false;
      showLoading(draft, false);
    });
  }
}

/** Says the route could not be started, unless the student has moved on from its selection. */
function sayNotStarted(state: _MapPageState, selection: number): void {
  if (state.mounted && isStillSelected(state, selection)) state.routeNotice.show(routeNotStarted);
}

/**
 * The device's position, once the location service is on and the permission
 * is given (the permission dialog may take the student as long as it takes);
 * a fix that has not come within `fixLimitMs` fails.
 */
export async function _getCurrentPosition(): Promise<LatLng> {
  const location = platform().location;
  if (!(await location.isServiceEnabled())) throw new LocationRefusal(locationFailures.serviceOff);
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationRefusal(locationFailures.denied);
  }
  if (permission === 'deniedForever') throw new LocationRefusal(locationFailures.deniedForever);
  const position = latLngOf(
    await stepWithinTimeLimit(fixLimitMs, () => location.currentPosition()),
  );
  if (position === undefined) throw new Error(locationFailures.noPosition);
  return position;
}

/** The sample's position, or undefined when it has none. */
function latLngOf(sample: PositionSample | undefined): LatLng | undefined {
  const position = positionOf(sample);
  return position && new LatLng(position.latitude, position.longitude);
}

/** One position update: stored always; during a route it moves the camera, the numbers and the line. */
function onPositionUpdate(state: _MapPageState, sample: PositionSample): void {
  state.setState(() => (state.currentLocation = sample));
  if (!state.routeActive) return;
  const position = latLngOf(sample);
  if (position === undefined) return;
  if (state.followLocation) state.mapController?.animateCamera(cameraAt(position, state.zoom));
  setDistanceAndTime(state);
  removePassedCoordinates(state);
}

/**
 * Reads the position once and, from the first call on, handles the location
 * service's updates for the rest of the page's life.
 */
export async function setCurrentLocation(state: _MapPageState): Promise<void> {
  const location = platform().location;
  if (state.positionUpdates === undefined) {
    const updates = subscribeSafely(() =>
      location.onPositionChanged((sample) => void guard(() => onPositionUpdate(state, sample))),
    );
    state.setState((draft) => (draft.positionUpdates = updates));
  }
  try {
    const sample = await location.readPosition();
    state.setState(() => (state.currentLocation = sample));
  } catch {
    // no position yet: the updates will bring one
  }
}

/** Metres to show: exact up to 10 m, to the nearest ten above. */
export function roundedMeters(distance: number): number {
  const meters = Math.round(distance);
  if (meters <= 10) return meters;
  const lastDigit = meters % 10;
  return lastDigit >= 5 ? meters - lastDigit + 10 : meters - lastDigit;
}

/** Whole walking minutes for a distance, never 0. */
export function walkingMinutes(meters: number): number {
  const seconds = Math.round(meters / walkingSpeed);
  return seconds < 60 ? 1 : Math.trunc(seconds / 60);
}

/** The straight-line distance and walking time to the goal, fading in at a route's first update. */
export function setDistanceAndTime(state: _MapPageState): void {
  const position = latLngOf(state.currentLocation);
  if (position === undefined || state._goalCoordinates === undefined) return;
  const meters = roundedMeters(distanceBetween(position, state._goalCoordinates));
  state.setState(() => {
    state.travelMeters = meters;
    state.travelMinutes = walkingMinutes(meters);
  });
  const fade = state._opacityETAController;
  if (!fade.isCompleted && !fade.isAnimating) void fade.forward();
}

/**
 * Drops the points before the one nearest to the user, so that the nearest
 * becomes the first; the route ends once fewer than 2 points are left.
 */
export function removePassedCoordinates(state: _MapPageState): void {
  const position = latLngOf(state.currentLocation);
  if (position === undefined) return;
  const points = state.polylineCoordinates;
  let nearest = 0;
  let nearestDistance = Infinity;
  points.forEach((point, index) => {
    const distance = distanceBetween(point, position);
    if (distance < nearestDistance) {
      nearest = index;
      nearestDistance = distance;
    }
  });
  const ahead = points.slice(nearest);
  if (ahead.length < 2) cancelRoute(state);
  else if (nearest > 0) state.setState(() => (state.polylineCoordinates = ahead));
}
