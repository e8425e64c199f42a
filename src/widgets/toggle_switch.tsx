/**
 * Draws a switch that keeps no state of its own: a tap reports the opposite of `value` through
 * `onChanged`, and the thumb moves only once the parent passes the new value back.
 */
export interface ToggleSwitchProps {
  /** What the switch sets, for assistive technology. */
  label: string;
  value: boolean;
  onChanged(value: boolean): void;
}

/**
 * The same green as the track's rgba(76, 175, 80, 0.5), so both have to change together.
 */
const onColor = '#4CAF50';
const trackWidth = 36;
/**
 * Wider than the 14 high track, with both centred at 20 in the 40 high button. When on, the
 * thumb's left is 8 + 36 - 20 = 24, so its right edge meets the track's end at 44.
 */
const thumbSize = 20;

/** An on/off switch, green when on; a tap asks for the other value. */
export function ToggleSwitch({ label, value, onChanged }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: trackWidth + 16,
        height: 40,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 8,
          top: 13,
          width: trackWidth,
          height: 14,
          borderRadius: 7,
          background: value ? 'rgba(76, 175, 80, 0.5)' : 'rgba(128, 128, 128, 0.5)',
          transition: 'background-color 150ms',
        }}
      />
      <span
        style={{
          position: 'absolute',
          top: 10,
          left: value ? 8 + trackWidth - thumbSize : 8,
          width: thumbSize,
          height: thumbSize,
          borderRadius: '50%',
          background: value ? onColor : '#E0E0E0',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
          transition: 'left 150ms, background-color 150ms',
        }}
      />
    </button>
  );
}
