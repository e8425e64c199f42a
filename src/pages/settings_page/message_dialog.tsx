/*
 * Draws the dialog in which a message to the developers is written and sent. The text lives in the
 * page state's message controller, not in the component: typing writes it there and redraws, and
 * sending reads it from there. The dialog's controller belongs to the same state, so the sending
 * code can close the dialog without a callback from here.
 */
import MessageSquareText from 'lucide-react/icons/message-square-text';
import { accentColor, fontFamily } from '../../theme';
import { DialogBadge } from '../../widgets/dialog_badge';
import { AppDialog } from '../../widgets/app_dialog';
import { PillButton } from '../../widgets/pill_button';
import { onMessageChanged, sendMessage } from './contact';
import type { _SettingsPageState } from './settings_page_state';

/** The message dialog's content: badge, title, the message field and "Send message". */
export function messageDialog(state: _SettingsPageState) {
  // The field is a controlled one: it shows the controller's text, and each edit has to go through
  // onMessageChanged, or React would put the old text back. A blank text leaves the dialog open
  // when "Send message" is pressed.
  return (
    <div
      data-testid="message-dialog"
      style={{
        width: 300,
        height: 270,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 10,
        background: accentColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontFamily,
      }}
    >
      <DialogBadge icon={<MessageSquareText color="#FFFFFF" size={30} />} />
      <h2 style={{ margin: 0, color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>
        Write a message to the developers
      </h2>
      <textarea
        aria-label="Message"
        placeholder="Write your message here..."
        enterKeyHint="done"
        rows={10}
        value={state.messageController.text}
        onChange={(event) => onMessageChanged(state, event.target.value)}
        style={{
          width: '100%',
          height: 80,
          boxSizing: 'border-box',
          padding: '8px 10px',
          border: 'none',
          outline: 'none',
          resize: 'none',
          borderRadius: 10,
          background: state.backgroundColor,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
          color: state.textColor,
          fontFamily,
          fontSize: 15,
        }}
      />
      <PillButton
        label="Send message"
        color="#7A9BC9"
        fontSize={17}
        onPressed={() => sendMessage(state)}
      />
    </div>
  );
}

/** Shows the message dialog while the page's controller has it open. */
export function MessageDialog({ state }: { state: _SettingsPageState }) {
  // The content is passed as a function over the state, so each call of it reads the current text
  // and colours.
  return (
    <AppDialog
      controller={state.messageDialog}
      label="Send message"
      render={() => messageDialog(state)}
    />
  );
}
