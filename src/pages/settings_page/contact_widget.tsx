/*
 * Shows the support address as a link and a button for writing to the developers inside the app.
 * The link's click and the button both go on to the contact module, one to the platform's opener,
 * the other to the message dialog held by the page state. Nothing is kept here: the text colour,
 * and whether the section is open, come from that state at every redraw.
 */
import Mail from 'lucide-react/icons/mail';
import { config } from '../../config';
import { accentColor, fontFamily, linkColor } from '../../theme';
import { PillButton } from '../../widgets/pill_button';
import { createMessageDialog, openSupportMail } from './contact';
import { headerIcon, settingsSection } from './section';
import type { _SettingsPageState } from './settings_page_state';

/** The "Contact" section: the e-mail link and the way to the message dialog. */
export function contactWidget(state: _SettingsPageState) {
  const paragraph = { margin: 0, color: state.textColor } as const;
  // The 3 picks the title, the expansion controller and the refused-setting line, so it has to be
  // this section's position in those lists.
  return settingsSection(
    state,
    3,
    <Mail {...headerIcon} />,
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: '4px 8px 16px',
        fontFamily,
        fontSize: 16,
        textAlign: 'center',
      }}
    >
      <p style={paragraph}>
        {'To contact us you can send an email to '}
        <a
          href={`mailto:${config.supportEmail}`}
          onClick={(event) => {
            // Stops the browser from following the mailto address itself, so one click leads to
            // one opening, through the platform's opener.
            event.preventDefault();
            openSupportMail();
          }}
          // Underlined: in running text a colour alone does not tell a link apart.
          style={{ color: linkColor, textDecoration: 'underline' }}
        >
          {config.supportEmail}
        </a>
        {' or click the button down below.'}
      </p>
      <PillButton
        label="Send message"
        color={accentColor}
        fontSize={16}
        onPressed={() => createMessageDialog(state)}
      />
      <p style={paragraph}>
        Please include your contact details if you need us to get back to you.
      </p>
    </div>,
  );
}
