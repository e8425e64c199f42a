/*
 * Lays out the settings section for the personal calendar link: a button leading to the
 * instructions, and under it the stored link with a paste button. Both functions are plain calls
 * that return elements and keep nothing themselves; text, validity and colours are read from the
 * page state at each render. Presses are handed to the functions of `calendar_link` together with
 * that state.
 */
import CalendarDays from 'lucide-react/icons/calendar-days';
import ClipboardPaste from 'lucide-react/icons/clipboard-paste';
import { accentColor, errorColor, fontFamily, linkColor } from '../../theme';
import { openInstructions, pasteCalURL } from './calendar_link';
import { headerIcon, settingsSection } from './section';
import type { _SettingsPageState } from './settings_page_state';

/** The stored link, read-only, with the paste button at its right end. */
function linkField(state: _SettingsPageState) {
  // The input is `readOnly`, so the link cannot be typed or edited here, and the paste button is
  // this field's one way to change it. The border shows `validCalURL`: accent colour when true,
  // error colour when false. `minWidth: 0` lets the input shrink below its natural width, so it
  // gives way to the fixed 50px button in a narrow window, and a link too long to fit is cut with
  // an ellipsis.
  return (
    <div
      data-testid="cal-url-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '90vw',
        boxSizing: 'border-box',
        margin: '0 auto',
        padding: 4,
        borderRadius: 8,
        border: `2px solid ${state.validCalURL ? accentColor : errorColor}`,
      }}
    >
      <input
        aria-label="Calendar link"
        type="url"
        inputMode="url"
        readOnly
        value={state.calURLController.text}
        style={{
          flex: 1,
          minWidth: 0,
          padding: '0 8px',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: state.textColor,
          fontFamily,
          fontSize: 16,
          textOverflow: 'ellipsis',
        }}
      />
      <button
        type="button"
        aria-label="Paste"
        onClick={() => void pasteCalURL(state)}
        style={{
          flex: 'none',
          width: 50,
          height: 50,
          border: 'none',
          borderRadius: 8,
          background: accentColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ClipboardPaste color="#FFFFFF" size={24} />
      </button>
    </div>
  );
}

/** The "Schedule" section: the way to the instructions, and the link field. */
export function calURLWidget(state: _SettingsPageState) {
  // Both lines of text sit inside the one button, so pressing the restart notice opens the
  // instructions too. They are block-level spans because a button may hold only phrasing content,
  // not paragraphs or divs.
  return settingsSection(
    state,
    1,
    <CalendarDays {...headerIcon} />,
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 0 16px' }}>
      <button
        type="button"
        data-testid="calendar-instructions"
        onClick={() => void openInstructions(state)}
        style={{
          border: 'none',
          background: 'transparent',
          padding: '0 8px',
          fontFamily,
          fontSize: 16,
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ display: 'block', color: linkColor }}>
          Instructions to get your personal calendar link
        </span>
        <span style={{ display: 'block', color: state.textColor }}>
          A restart is required after changing calendar link.
        </span>
      </button>
      {linkField(state)}
    </div>,
  );
}
