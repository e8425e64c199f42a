import { useRef, type ReactNode } from 'react';
import { panelSlideMs, type PanelController } from '../toolkit/panel_controller';
import { useNotifier } from '../toolkit/use_notifier';
import { safeAreaInset } from './safe_area';

export interface SlidingPanelProps {
  controller: PanelController;
  /** Height of the closed sheet. */
  minHeight: number;
  /** Height of the open sheet. */
  maxHeight: number;
  /** Whether the user may drag the sheet; the program can always move it. */
  draggable: boolean;
  /** CSS box shadow of the sheet, or none. */
  shadow: string | undefined;
  /** Radius of the sheet's two top corners. */
  radius: number;
  /** What lies under the sheet, filling the whole area. */
  body: ReactNode;
  /** The sheet's content, laid out at the open height; the closed sheet shows its top. None lets taps through. */
  panel: ReactNode;
}

/** How far, in pixels, a press on the sheet moves before it drags the sheet. */
const dragSlop = 4;

/** A sheet that slides up from the bottom edge over a body and snaps open or closed. */
export function SlidingPanel(props: SlidingPanelProps) {
  const { controller, minHeight, maxHeight, draggable } = props;
  useNotifier(controller);
  const drag = useRef<{
    startY: number;
    startPosition: number;
    lastY: number;
    lastTime: number;
    velocity: number;
    /** Whether the press has become a drag, which takes the pointer. */
    captured: boolean;
  }>(undefined);
  const range = Math.max(1, maxHeight - minHeight);
  const height = minHeight + (maxHeight - minHeight) * controller.position;

  const onPointerDown = (event: React.PointerEvent) => {
    if (!draggable) return;
    drag.current = {
      startY: event.clientY,
      startPosition: controller.position,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      captured: false,
    };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const current = drag.current;
    if (current === undefined) return;
    if (event.buttons === 0) {
      // The press ended off the sheet before it became a drag.
      drag.current = undefined;
      return;
    }
    if (!current.captured) {
      // Taking the pointer at the press would send its click to the sheet instead of the
      // content under the finger, so only a press that moves becomes a drag.
      if (Math.abs(event.clientY - current.startY) < dragSlop) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      current.captured = true;
    }
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (current.lastY - event.clientY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    controller.drag(current.startPosition + (current.startY - event.clientY) / range);
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = undefined;
    if (current === undefined || !current.captured) return;
    // A quick flick decides by its direction; a slow drag by where it ends.
    void controller.release(Math.abs(current.velocity) > 0.5 ? current.velocity : 0);
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{props.body}</div>
      <div
        data-testid="sliding-panel"
        data-position={controller.position}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          // The sheet stands on the page's bottom edge above the system's navigation bar.
          bottom: safeAreaInset('bottom'),
          height,
          overflow: 'hidden',
          background: 'transparent',
          borderTopLeftRadius: props.radius,
          borderTopRightRadius: props.radius,
          boxShadow: props.shadow,
          touchAction: draggable ? 'none' : 'auto',
          pointerEvents: draggable ? 'auto' : 'none',
          transition: controller.isDragging ? 'none' : `height ${panelSlideMs}ms ease-out`,
        }}
      >
        <div style={{ height: maxHeight, pointerEvents: props.panel ? 'auto' : 'none' }}>
          {props.panel}
        </div>
      </div>
    </div>
  );
}
