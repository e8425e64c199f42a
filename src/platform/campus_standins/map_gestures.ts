// Touch, mouse and wheel on the sandbox map: drag to pan, pinch or wheel to
// zoom, and a press that does not move is a tap.
import { Viewport, type Camera, type Point } from './map_projection';

export interface GestureHandlers {
  viewport(): Viewport;
  /** A gesture moved the camera. */
  move(camera: Camera): void;
  tap(point: Point, target: EventTarget | null): void;
  /** The first pointer went down: a gesture starts. */
  gestureStart(): void;
  /** The last pointer left (up or cancelled): the gesture has ended. */
  gestureEnd(): void;
  scrollEnabled: boolean;
  zoomEnabled: boolean;
}

/** How far a press may wander, in CSS pixels, and still count as a tap. */
const tapSlop = 6;

/** The page point of the element's top-left corner. */
function cornerOf(element: HTMLElement): Point {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top };
}

function localPoint(corner: Point, event: { clientX: number; clientY: number }): Point {
  return { x: event.clientX - corner.x, y: event.clientY - corner.y };
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** Where a finger other than `pointerId` is, if one is down. */
function otherPointer(pointers: ReadonlyMap<number, Point>, pointerId: number): Point | undefined {
  for (const [id, point] of pointers) if (id !== pointerId) return point;
  return undefined;
}

/** Listens on the element until the returned function is called. */
export function attachGestures(element: HTMLElement, handlers: GestureHandlers): () => void {
  const pointers = new Map<number, Point>();
  // Read when the first finger goes down: the map does not move on the page
  // during a gesture, and reading it at every move would lay the page out.
  let corner: Point = { x: 0, y: 0 };
  let press: { start: Point; moved: boolean; target: EventTarget | null } | undefined;

  const down = (event: PointerEvent) => {
    if (pointers.size === 0) corner = cornerOf(element);
    const point = localPoint(corner, event);
    if (pointers.size === 0) handlers.gestureStart();
    pointers.set(event.pointerId, point);
    element.setPointerCapture?.(event.pointerId);
    press = pointers.size === 1 ? { start: point, moved: false, target: event.target } : undefined;
  };

  const move = (event: PointerEvent) => {
    const before = pointers.get(event.pointerId);
    if (before === undefined) return;
    // The map takes the whole gesture: its moves are not the page's to handle.
    event.stopPropagation();
    const point = localPoint(corner, event);
    pointers.set(event.pointerId, point);
    if (
      press !== undefined &&
      Math.hypot(point.x - press.start.x, point.y - press.start.y) > tapSlop
    ) {
      press.moved = true;
    }
    if (press?.moved === false) return;
    const viewport = handlers.viewport();
    const other = otherPointer(pointers, event.pointerId);
    if (other === undefined) {
      if (handlers.scrollEnabled)
        handlers.move(viewport.panned(point.x - before.x, point.y - before.y));
      return;
    }
    // Two fingers: the middle between them pans, their spread zooms.
    const from = middle(before, other);
    const to = middle(point, other);
    const spread =
      Math.hypot(point.x - other.x, point.y - other.y) /
      Math.max(1, Math.hypot(before.x - other.x, before.y - other.y));
    let camera = handlers.scrollEnabled
      ? viewport.panned(to.x - from.x, to.y - from.y)
      : viewport.camera;
    if (handlers.zoomEnabled) {
      const panned = new Viewport(camera, viewport.width, viewport.height);
      camera = panned.zoomedAround(to, camera.zoom + Math.log2(spread));
    }
    handlers.move(camera);
  };

  const up = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (event.type === 'pointerup' && press !== undefined && !press.moved && pointers.size === 0) {
      handlers.tap(press.start, press.target);
    }
    if (pointers.size > 0) return;
    press = undefined;
    handlers.gestureEnd();
  };

  const wheel = (event: WheelEvent) => {
    event.preventDefault();
    if (!handlers.zoomEnabled) return;
    const viewport = handlers.viewport();
    const step = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    handlers.move(
      viewport.zoomedAround(
        localPoint(cornerOf(element), event),
        viewport.camera.zoom - step / 300,
      ),
    );
  };

  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', up);
  element.addEventListener('wheel', wheel, { passive: false });
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', up);
    element.removeEventListener('wheel', wheel);
  };
}
