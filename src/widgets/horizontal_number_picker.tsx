import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { fontFamily } from '../theme';

export interface HorizontalNumberPickerProps {
  /** What the picker sets, for assistive technology. */
  label: string;
  value: number;
  minValue: number;
  maxValue: number;
  step: number;
  /** Width of one value; three are visible at a time. */
  itemWidth: number;
  itemHeight: number;
  textColor: string;
  selectedColor: string;
  onChanged(value: number): void;
}

/** How far a press moves before it drags the row rather than taps a value. */
const dragSlop = 6;
/** How much wheel movement turns the picker by one value. */
const wheelStep = 40;

/**
 * A row of values from `minValue` to `maxValue` in steps of `step`, three in
 * view with the selected one in the middle, larger and bold. A drag, the
 * wheel, the arrow keys or a tap on a neighbour moves the selection.
 */
export function HorizontalNumberPicker(props: HorizontalNumberPickerProps) {
  const { value, minValue, maxValue, step, itemWidth, itemHeight } = props;
  const count = Math.floor((maxValue - minValue) / step) + 1;
  const values = Array.from({ length: count }, (_, i) => minValue + i * step);
  const index = Math.round((value - minValue) / step);
  const [dragOffset, setDragOffset] = useState<number | undefined>(undefined);
  const press = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const wheel = useRef(0);

  const moveBy = (steps: number) => {
    const next = Math.min(maxValue, Math.max(minValue, value + steps * step));
    if (next !== value) props.onChanged(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    press.current = { x: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pressed = press.current;
    if (pressed === undefined) return;
    const offset = event.clientX - pressed.x;
    if (!pressed.moved && Math.abs(offset) < dragSlop) return;
    if (!pressed.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
    pressed.moved = true;
    setDragOffset(offset);
  };
  const onPointerUp = () => {
    const pressed = press.current;
    press.current = undefined;
    if (pressed?.moved !== true || dragOffset === undefined) return;
    setDragOffset(undefined);
    moveBy(Math.round(-dragOffset / itemWidth));
  };
  const onWheel = (event: WheelEvent) => {
    wheel.current += Math.abs(event.deltaX) > Math.abs(event.deltaY) ? event.deltaX : event.deltaY;
    const steps = Math.trunc(wheel.current / wheelStep);
    if (steps === 0) return;
    wheel.current -= steps * wheelStep;
    moveBy(steps);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const steps = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 }[event.key];
    if (steps === undefined) return;
    event.preventDefault();
    moveBy(steps);
  };

  // The selected value stands in the middle of the three.
  const shift = (1 - index) * itemWidth + (dragOffset ?? 0);
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-valuemin={minValue}
      aria-valuemax={maxValue}
      aria-valuenow={value}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{
        flex: 'none',
        width: 3 * itemWidth,
        height: itemHeight,
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        cursor: 'grab',
        fontFamily,
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${shift}px)`,
          transition: dragOffset === undefined ? 'transform 200ms ease-out' : 'none',
        }}
      >
        {values.map((shown) => {
          const selected = shown === value;
          return (
            <div
              key={shown}
              data-value={shown}
              onClick={() => moveBy(Math.round((shown - value) / step))}
              style={{
                flex: `0 0 ${itemWidth}px`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: selected ? props.selectedColor : props.textColor,
                fontSize: selected ? 22 : 15,
                fontWeight: selected ? 700 : 400,
                transition: 'font-size 150ms',
              }}
            >
              {shown}
            </div>
          );
        })}
      </div>
    </div>
  );
}
