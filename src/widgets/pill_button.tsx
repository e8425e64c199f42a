import { fontFamily } from '../theme';

export interface PillButtonProps {
  label: string;
  onPressed(): void;
  /** Fill colour. */
  color: string;
  /** Colour of the label; white unless the fill is too light for white text to read. */
  textColor?: string;
  fontSize: number;
  /** Drawn faded, as a button that does nothing for now. */
  dimmed?: boolean;
}

/** The label colour for a pill of the dialogs' light blue, on which white text does not read. */
export const dialogPillText = '#102A50';

/** A filled button with fully rounded ends. */
export function PillButton({
  label,
  onPressed,
  color,
  textColor = '#FFFFFF',
  fontSize,
  dimmed = false,
}: PillButtonProps) {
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
        color: textColor,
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
