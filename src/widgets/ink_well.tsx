/*
 * Draws the ripple outside React's rendering: a press appends a temporary span to an overlay,
 * animates it there and removes it at the end. The tap itself travels separately through onClick.
 * The overlay ignores pointer events, so it never takes presses from the content beneath it.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';

export interface InkWellProps {
  onTap: () => void;
  style: CSSProperties;
  children: ReactNode;
  label?: string;
}

/** A tappable area that shows a ripple spreading from the touch. */
export function InkWell({ onTap, style, children, label }: InkWellProps) {
  const ripples = useRef<HTMLSpanElement>(null);
  const ripple = (event: React.PointerEvent) => {
    const host = ripples.current;
    // Where the Web Animations API is absent the ripple is skipped, and onTap still works.
    if (host === null || typeof host.animate !== 'function') return;
    const box = host.getBoundingClientRect();
    // The radius equals the longer side. In a 100 by 40 box the dot is 200 wide, and a press 30
    // from the left edge puts its left at 30 - 100 = -70, centring it on the touch.
    const size = 2 * Math.max(box.width, box.height);
    const dot = document.createElement('span');
    Object.assign(dot.style, {
      position: 'absolute',
      left: `${event.clientX - box.left - size / 2}px`,
      top: `${event.clientY - box.top - size / 2}px`,
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: '50%',
      background: 'rgba(255, 255, 255, 0.25)',
    });
    host.appendChild(dot);
    const run = dot.animate(
      [
        { transform: 'scale(0)', opacity: 1 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: 450, easing: 'ease-out' },
    );
    // Without this, finished dots would pile up in the overlay, one for each press.
    run.onfinish = () => dot.remove();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onPointerDown={ripple}
      onClick={onTap}
      style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer', ...style }}
    >
      {children}
      <span
        ref={ripples}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
      />
    </div>
  );
}
