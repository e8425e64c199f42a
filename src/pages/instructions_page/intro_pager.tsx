/*
 * Shows a strip of full-width pages with one in view, and asks for another when the user swipes or
 * presses an arrow or a dot. The page number belongs to the caller: gestures and presses just call
 * back, and the strip moves once a new `currentPage` comes in. During a drag, a ref holds where
 * the gesture began and state holds the pixel offset added to the strip's position. Press, move
 * and release are handled in that order for one pointer id, and the click that follows a drag is
 * stopped before it reaches the page.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import { pageAnimationCurve, pageAnimationMs } from './instructions_page_state';

const barColor = 'rgba(34, 88, 165, 0.863)'; // the accent at alpha 220 of 255
const currentDotColor = '#3D418D';
const otherDotColor = '#F7F7F8';
/** A drag this far, as a share of the page width, turns the page. */
const swipeShare = 0.2;
/** Movement below this many pixels is still a tap, not a drag. */
const dragSlop = 8;

export interface IntroPagerProps {
  pages: ReactNode[];
  /**
   * Zero-based index into `pages`; the strip is shifted by -100% times this, so page 2 stands at
   * -200%.
   */
  currentPage: number;
  /** Moves to a page, animated (dots and swipes). */
  onGoTo(page: number): void;
  onNext(): void;
  onBack(): void;
  /** What stands at the right end of the bar on the last page (the Done button), if anything. */
  lastPageAction: ReactNode;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Read once at the press, so the turning distance stays fixed for the gesture: 80 pixels for a
   * width of 400.
   */
  width: number;
  /**
   * False until the movement proves to be a sideways drag; a gesture released while still inactive
   * turns no page.
   */
  active: boolean;
}

/** Horizontal pages that follow a swipe, with a control bar of arrows and dots below. */
export function IntroPager(props: IntroPagerProps) {
  const { pages, currentPage } = props;
  // A ref, because the handlers need the newest value at once and writing it must not cause a
  // render. Undefined between gestures.
  const drag = useRef<Drag | undefined>(undefined);
  // Kept apart from `drag`, which is already cleared at the release, because the click arrives
  // after that.
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Button 0 is the main mouse button and also what a touch contact reports; other buttons start
    // nothing.
    if (event.button !== 0) return;
    // A drag can end without a click, so a leftover flag is cleared here; otherwise the next tap
    // would be swallowed.
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width: event.currentTarget.clientWidth,
      active: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    if (!current.active) {
      const dy = event.clientY - current.startY;
      // With dx 10 and dy 12 the gesture stays inactive; with dx 10 and dy 4 it becomes a drag.
      // Once active, this test is skipped, so moving back towards the start does not end the drag.
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(dy)) return;
      current.active = true;
      dragged.current = true;
      // Keeps the moves and the release coming here even when the pointer leaves the element. It
      // waits until a drag is certain, since captured events no longer go to what lies under the
      // pointer.
      event.currentTarget.setPointerCapture(event.pointerId);
      setDragging(true);
    }
    const atEdge = (dx > 0 && currentPage === 0) || (dx < 0 && currentPage === pages.length - 1);
    // Past the first or last page the strip follows at a quarter of the distance, so an 80-pixel
    // pull shows as 20.
    setOffset(atEdge ? dx / 4 : dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === undefined || current.pointerId !== event.pointerId) return;
    // Cleared for taps as well, so later moves with the button up find no gesture to continue.
    drag.current = undefined;
    if (!current.active) return;
    const dx = event.clientX - current.startX;
    setDragging(false);
    // The transition returns together with the zero offset, so the strip glides from where it was
    // released to its resting place.
    setOffset(0);
    // Uses the raw distance, not the damped offset. On a width of 400, a drag of 80 to the left
    // asks for the next page, while 79 lets the strip slide back.
    if (Math.abs(dx) >= current.width * swipeShare) props.onGoTo(currentPage + (dx < 0 ? 1 : -1));
  };

  const last = currentPage === pages.length - 1;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="intro-pager"
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The release of a drag is no tap on what lies under it.
          if (dragged.current) event.stopPropagation();
          // Cleared after one click, so the clicks after it pass through again.
          dragged.current = false;
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-100 * currentPage}% + ${offset}px))`,
            transition: dragging ? 'none' : `transform ${pageAnimationMs}ms ${pageAnimationCurve}`,
          }}
        >
          {pages.map((page, index) => (
            <div
              key={index}
              inert={index !== currentPage}
              style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {page}
            </div>
          ))}
        </div>
      </div>
      <div
        data-testid="intro-controls"
        style={{
          margin: '0 12px 12px',
          height: 56,
          borderRadius: 8,
          background: barColor,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
          {currentPage > 0 && (
            <BarButton label="Back" onClick={props.onBack}>
              <ArrowLeft color="#FFFFFF" size={24} />
            </BarButton>
          )}
        </div>
        <div style={{ display: 'flex', gap: 6 }}>
          {pages.map((_page, index) => (
            <button
              key={index}
              type="button"
              aria-label={`Page ${index + 1}`}
              aria-current={index === currentPage ? 'step' : undefined}
              onClick={() => props.onGoTo(index)}
              style={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                background: index === currentPage ? currentDotColor : otherDotColor,
              }}
            />
          ))}
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          {last ? (
            props.lastPageAction
          ) : (
            <BarButton label="Next" onClick={props.onNext}>
              <ArrowRight color="#FFFFFF" size={24} />
            </BarButton>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The icon carries no text, so `label` is the button's accessible name. The 56-pixel side matches
 * the height of the bar.
 */
function BarButton(props: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onClick}
      style={{
        width: 56,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </button>
  );
}
