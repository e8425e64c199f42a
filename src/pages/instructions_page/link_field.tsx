/*
 * Renders a link in a box that cannot be typed in, beside a button that asks the caller to paste.
 * It keeps no state of its own: a pasted link appears once the caller passes a new `text`.
 */
import ClipboardPaste from 'lucide-react/icons/clipboard-paste';
import { accentColor, errorColor } from '../../theme';

export interface LinkFieldProps {
  text: string;
  /**
   * Passed as the placeholder, so it shows while `text` is empty.
   */
  hint: string;
  /**
   * Picks the border colour and nothing else; no check of the text happens here, and the button
   * works either way.
   */
  valid: boolean;
  /**
   * Called without arguments, so no clipboard text is handed over.
   */
  onPaste(): void;
}

/** The calendar link field: read-only, filled only by its paste button. */
export function LinkField(props: LinkFieldProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <input
        data-testid="link-field"
        aria-label="Calendar link"
        type="url"
        inputMode="url"
        readOnly
        value={props.text}
        placeholder={props.hint}
        style={{
          flex: 1,
          minWidth: 0,
          height: 50,
          boxSizing: 'border-box',
          padding: '0 12px',
          borderRadius: 4,
          border: `2px solid ${props.valid ? accentColor : errorColor}`,
          outline: 'none',
          fontFamily: 'inherit',
          fontSize: 16,
          color: '#1F1F1F',
          background: '#FFFFFF',
          textOverflow: 'ellipsis',
        }}
      />
      <button
        type="button"
        aria-label="Paste"
        onClick={props.onPaste}
        style={{
          flex: '0 0 50px',
          width: 50,
          height: 50,
          borderRadius: 8,
          background: accentColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ClipboardPaste color="#FFFFFF" size={24} />
      </button>
    </div>
  );
}
