// Where a touch goes on the phone. The system's views (bars, launch splash)
// take the touches that land on them. Over a native map the maps plugin's
// touch listener on the web view (CapacitorGoogleMapsPlugin.load) holds each
// touch, asks the page with "isMapInFocus" whether the map's element is what
// the touch lands on (the plugin's implementation.js answers with
// dispatchMapEvent after document.elementFromPoint), and hands the held
// touches to the map or back to the web view (dispatchMapEvent).
//
// A page in a browser cannot hold a touch and replay it later as the web view
// does, so the question is asked as the touch arrives, on the window before
// anything of the page sees it, and the answer, which the page's JS posts in
// the microtasks that run right after that listener, is applied on the
// document, the next stop of the touch: over the map it goes no further.
import type { PhoneShell } from './shell';

/** The part of a native map the router needs. */
export interface TouchableMap {
  readonly id: string;
  readonly bounds: { x: number; y: number; width: number; height: number };
  readonly touchEnabled: boolean;
  readonly element: HTMLElement;
}

const pointerTypes = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
/** The events a browser derives from a pointer's, each with the pointer event it follows. */
const derived: Record<string, string> = {
  mousedown: 'pointerdown',
  mousemove: 'pointermove',
  mouseup: 'pointerup',
  click: 'pointerup',
  dblclick: 'pointerup',
  contextmenu: 'pointerup',
  auxclick: 'pointerup',
};
const systemTypes = [
  ...pointerTypes,
  ...Object.keys(derived),
  'wheel',
  'touchstart',
  'touchmove',
  'touchend',
];

function inside(map: TouchableMap, x: number, y: number): boolean {
  const { bounds } = map;
  return (
    x >= bounds.x && x < bounds.x + bounds.width && y >= bounds.y && y < bounds.y + bounds.height
  );
}

/** What a touch of the pointer is: a finger, or a mouse with a button down (a hovering mouse is no touch). */
function isTouch(event: PointerEvent, down: ReadonlySet<number>): boolean {
  return event.pointerType === 'touch' || event.buttons !== 0 || down.has(event.pointerId);
}

export class MapTouchRouter {
  /** The touches each map holds until the page has answered. */
  private readonly held = new Map<string, PointerEvent[]>();
  /** Touches handed to a map, which the page must not see. */
  private readonly taken = new WeakSet<Event>();
  /** Touches waiting for the page's answer. */
  private readonly waiting = new WeakSet<Event>();
  /** The last pointer event of each type, whether a map took it. */
  private readonly lastTaken = new Map<string, boolean>();
  private readonly down = new Set<number>();

  constructor(
    private readonly shell: PhoneShell,
    private readonly maps: () => Iterable<TouchableMap>,
    /** Asks the page whether the touch at the point lands on the map's element. */
    private readonly askPage: (map: TouchableMap, x: number, y: number) => void,
  ) {}

  install(): void {
    for (const type of systemTypes) {
      window.addEventListener(type, (event) => this.onWindow(event), {
        capture: true,
        passive: false,
      });
      document.addEventListener(type, (event) => this.onDocument(event), {
        capture: true,
        passive: false,
      });
    }
  }

  /** dispatchMapEvent: the held touches go to the map when it has the focus, else to the page. */
  dispatch(mapId: string, focus: boolean): void {
    const events = this.held.get(mapId) ?? [];
    this.held.delete(mapId);
    const map = [...this.maps()].find((candidate) => candidate.id === mapId);
    for (const event of events) {
      this.waiting.delete(event);
      this.lastTaken.set(event.type, focus);
      if (!focus || map === undefined) continue;
      this.taken.add(event);
      deliver(map, event);
    }
  }

  private onWindow(event: Event) {
    // The touches handed to a map pass here on their way too; they are the map's.
    if (!event.isTrusted) return;
    if (this.shell.isSystemView(event.target)) {
      event.stopImmediatePropagation();
      if (event.cancelable) event.preventDefault();
      this.shell.systemTouch(event);
      return;
    }
    if (!(event instanceof PointerEvent) || !isTouch(event, this.down)) return;
    if (event.type === 'pointerdown') this.down.add(event.pointerId);
    if (event.type === 'pointerup' || event.type === 'pointercancel')
      this.down.delete(event.pointerId);
    const map = [...this.maps()].find(
      (candidate) => candidate.touchEnabled && inside(candidate, event.clientX, event.clientY),
    );
    if (map === undefined) {
      this.lastTaken.set(event.type, false);
      return;
    }
    const list = event.type === 'pointerdown' ? [] : (this.held.get(map.id) ?? []);
    list.push(event);
    this.held.set(map.id, list);
    this.waiting.add(event);
    this.askPage(map, event.clientX, event.clientY);
  }

  private onDocument(event: Event) {
    if (!event.isTrusted) return;
    const follows = derived[event.type];
    // A touch still waiting is held by the native side: the page does not get it either.
    const hidden =
      this.taken.has(event) ||
      this.waiting.has(event) ||
      (follows !== undefined && this.lastTaken.get(follows) === true);
    if (!hidden) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  }
}

/**
 * Hands a touch to the native map: to the marker drawn under it, else to the
 * map itself. The map takes no pointer capture: later touches are routed anew.
 */
function deliver(map: TouchableMap, event: PointerEvent): void {
  const surface = map.element.firstElementChild;
  if (!(surface instanceof HTMLElement)) return;
  map.element.style.pointerEvents = 'auto';
  const under = document.elementsFromPoint(event.clientX, event.clientY);
  map.element.style.pointerEvents = '';
  const target = under.find((element) => map.element.contains(element) && element !== map.element);
  const copy = new PointerEvent(event.type, {
    bubbles: true,
    cancelable: true,
    clientX: event.clientX,
    clientY: event.clientY,
    screenX: event.screenX,
    screenY: event.screenY,
    pointerId: event.pointerId,
    pointerType: event.pointerType,
    isPrimary: event.isPrimary,
    button: event.button,
    buttons: event.buttons,
  });
  (target ?? surface).dispatchEvent(copy);
  if (surface.hasPointerCapture(event.pointerId)) surface.releasePointerCapture(event.pointerId);
}
