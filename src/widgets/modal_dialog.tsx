import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DialogController } from '../toolkit/dialog_controller';
import { useNotifier } from '../toolkit/use_notifier';

export interface ModalDialogProps<T> {
  controller: DialogController<T>;
  /** Length of the fade-and-scale in and out. */
  durationMs: number;
  /** CSS colour of the layer that dims the page. */
  barrierColor: string;
  /** Accessibility label of the layer; a tap on it closes the dialog. */
  barrierLabel: string;
  /** The dialog's name, as a screen reader announces it. */
  label: string;
  radius: number;
  render: (content: T) => ReactNode;
}

/** A dialog over the whole app that fades and scales in and out. */
export function ModalDialog<T>(props: ModalDialogProps<T>) {
  const { controller, durationMs } = props;
  useNotifier(controller);
  const open = controller.content;
  // The last content stays on screen while the dialog fades out.
  const [leaving, setLeaving] = useState<T | undefined>(undefined);
  const [entered, setEntered] = useState(false);
  const [previous, setPrevious] = useState<T | undefined>(undefined);
  // Whether a press has begun on the dialog since it opened.
  const pressed = useRef(false);
  if (open !== previous) {
    setPrevious(open);
    if (open === undefined && previous !== undefined) setLeaving(previous);
    setEntered(false);
  }

  useEffect(() => {
    pressed.current = false;
    if (open !== undefined) {
      const frame = requestAnimationFrame(() => setEntered(true));
      return () => cancelAnimationFrame(frame);
    }
    if (leaving !== undefined) {
      const timer = setTimeout(() => setLeaving(undefined), durationMs);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [open, leaving, durationMs]);

  const content = open ?? leaving;
  if (content === undefined) return null;
  const visible = open !== undefined && entered;
  const timing = `${durationMs}ms ease-out`;
  return createPortal(
    <div
      role="presentation"
      onPointerDownCapture={() => (pressed.current = true)}
      onClickCapture={(event) => {
        // The click of the touch that opened the dialog lands on it once the
        // finger lifts: it neither chooses in the dialog nor closes it. A
        // keyboard's click (detail 0) has no press and counts.
        if (pressed.current || event.detail === 0) return;
        event.stopPropagation();
        event.preventDefault();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        pointerEvents: open === undefined ? 'none' : 'auto',
      }}
    >
      <div
        role="button"
        aria-label={props.barrierLabel}
        onClick={() => controller.close()}
        style={{
          position: 'absolute',
          inset: 0,
          background: props.barrierColor,
          opacity: visible ? 1 : 0,
          transition: `opacity ${timing}`,
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: visible ? 1 : 0,
          transform: visible ? 'scale(1)' : 'scale(0.8)',
          transition: `opacity ${timing}, transform ${timing}`,
        }}
      >
        <div
          style={{ pointerEvents: 'auto', borderRadius: props.radius, background: 'transparent' }}
        >
          {props.render(content)}
        </div>
      </div>
    </div>,
    document.body,
  );
}
