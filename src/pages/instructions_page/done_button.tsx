export interface DoneButtonProps {
  loading: boolean;
  onPressed(): void;
}

const buttonStyle = {
  minWidth: 80,
  height: 56,
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** "Done", or while the link is being used, a disabled button with a spinner. */
export function DoneButton({ loading, onPressed }: DoneButtonProps) {
  if (loading) {
    return (
      <button type="button" disabled aria-label="Loading" style={buttonStyle}>
        <Spinner />
      </button>
    );
  }
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{ ...buttonStyle, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}
    >
      Done
    </button>
  );
}

/** A white circular progress indicator, 22 by 22 with a stroke of 3. */
function Spinner() {
  return (
    <svg
      className="instruction-spinner"
      role="progressbar"
      width={22}
      height={22}
      viewBox="0 0 22 22"
    >
      <circle
        cx={11}
        cy={11}
        r={9.5}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray="44 60"
      />
    </svg>
  );
}
