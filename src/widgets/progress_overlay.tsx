import { useEffect, useRef } from 'react';

export interface ProgressOverlayProps {
  visible: boolean;
  /** Colour of the circular progress indicator. */
  color: string;
}

/** A circular progress indicator, 36 wide with a stroke of 4, turning while it is shown. */
function CircularProgress({ color, turning }: { color: string; turning: boolean }) {
  const ring = useRef<SVGSVGElement>(null);
  const shownTurn = useRef<Animation | undefined>(undefined);
  useEffect(() => {
    const element = ring.current;
    if (element === null || typeof element.animate !== 'function') return undefined;
    const turn = element.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    // Cancelling rejects the animation's `finished`, which nothing waits for.
    turn.finished.catch(() => {});
    shownTurn.current = turn;
    return () => turn.cancel();
  }, []);
  // A hidden ring stands still: one turning unseen would have the page drawn anew at every frame.
  useEffect(() => {
    if (turning) shownTurn.current?.play();
    else shownTurn.current?.pause();
  }, [turning]);
  return (
    <svg ref={ring} role="progressbar" width={36} height={36} viewBox="0 0 36 36">
      <circle
        cx={18}
        cy={18}
        r={16}
        fill="none"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeDasharray="75 100"
      />
    </svg>
  );
}

/**
 * Covers its page at half opacity with a progress indicator and takes every
 * touch while visible; it fades in and out over 300 ms and cannot be dismissed.
 */
export function ProgressOverlay({ visible, color }: ProgressOverlayProps) {
  return (
    <div
      data-testid="progress-overlay"
      aria-hidden={!visible}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
        opacity: visible ? 1 : 0,
        visibility: visible ? 'visible' : 'hidden',
        pointerEvents: visible ? 'auto' : 'none',
        transition: 'opacity 300ms, visibility 300ms',
      }}
    >
      <CircularProgress color={color} turning={visible} />
    </div>
  );
}
