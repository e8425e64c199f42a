// When a person moves the Google map. On the phone the touches go to the native
// map and reach the page only as the plugin's camera events, which say whether
// a gesture started the move. Maps JS calls every move a gesture, the app's
// own included, but lives in the page, so there the pointer itself tells.

export interface GestureListener {
  onGestureStart(): void;
  onGestureEnd(): void;
}

/** Reports a gesture from the camera: a move a gesture started, until the camera is idle. */
export class CameraGestures {
  private moving = false;

  constructor(private readonly listener: GestureListener) {}

  moveStarted(isGesture: boolean): void {
    if (!isGesture || this.moving) return;
    this.moving = true;
    this.listener.onGestureStart();
  }

  idle(): void {
    if (!this.moving) return;
    this.moving = false;
    this.listener.onGestureEnd();
  }
}

/** Reports a gesture from the pointer on the map's element, until the last one leaves; stops when called. */
export function pointerGestures(element: HTMLElement, listener: GestureListener): () => void {
  const down = new Set<number>();
  const start = (event: PointerEvent) => {
    if (down.size === 0) listener.onGestureStart();
    down.add(event.pointerId);
  };
  const end = (event: PointerEvent) => {
    if (!down.delete(event.pointerId) || down.size > 0) return;
    listener.onGestureEnd();
  };
  element.addEventListener('pointerdown', start, true);
  // The pointer may be lifted outside the map after a drag.
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
  return () => {
    element.removeEventListener('pointerdown', start, true);
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
  };
}
