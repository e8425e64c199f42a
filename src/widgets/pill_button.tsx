import { fontFamily } from '../theme';

export interface PillButtonProps {
  label: string;
  onPressed(): void;
  /** Fill colour; the text is white. */
  color: string;
  fontSize: number;
  /** Drawn faded, as a button that does nothing for now. */
  dimmed?: boolean;
}

/** A filled button with fully rounded ends. */
export function PillButton({ label, onPressed, color, fontSize, dimmed = false }: PillButtonProps) {
  return (
    <button
      type="button"
      aria-disabled={dimmed || undefined}
      onClick={onPressed}
      style={{
        minHeight: 40,
        padding: '8px 24px',
        border: 'none',
        borderRadius: 9999,
        background: color,
        color: '#FFFFFF',
        fontFamily,
        fontSize,
        cursor: dimmed ? 'default' : 'pointer',
        opacity: dimmed ? 0.3 : 1,
        transition: 'opacity 150ms',
      }}
    >
      {label}
    </button>
  );
}
