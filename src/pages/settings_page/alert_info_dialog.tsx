/*
 * Builds the dialog that explains a reminder setting, and connects it to its controller. The
 * `AlertInfo` handed to the controller's `show` supplies title, text, icon name and box height, so
 * one layout serves each explanation. The OK button leads back to the controller, which closes the
 * dialog.
 */
import Bell from 'lucide-react/icons/bell';
import Clock from 'lucide-react/icons/clock';
import { accentColor, fontFamily } from '../../theme';
import type { DialogController } from '../../toolkit/dialog_controller';
import { DialogBadge } from '../../widgets/dialog_badge';
import { AppDialog } from '../../widgets/app_dialog';
import { dialogPillText, PillButton } from '../../widgets/pill_button';
import type { AlertInfo, AlertInfoIcon } from './settings_page_state';

/**
 * The `Record` type demands an entry for each icon name, so a name added to `AlertInfoIcon` does
 * not compile until it has an icon here.
 */
const icons: Record<AlertInfoIcon, typeof Bell> = { bell: Bell, clock: Clock };

/** The information dialog's content: the box with its badge on the upper edge. */
export function alertInfoDialog(info: AlertInfo, close: () => void) {
  const Icon = icons[info.icon];
  // The 33px of top padding leaves room for the badge, which is placed at the very top and
  // overlaps the box's edge. `info.height` includes the box's own padding: of 230, 60 go to
  // padding and 170 remain for the content. With a height of 340 the whole is 373px tall, so it
  // scrolls in windows lower than about 414px. `pre-line` turns the text's "\n\n" into a blank
  // line, and the growing empty span pushes the OK button to the bottom.
  return (
    <div
      data-testid="alert-info-dialog"
      style={{ width: 250, maxHeight: '90vh', overflowY: 'auto', fontFamily }}
    >
      <div style={{ position: 'relative', paddingTop: 33 }}>
        <div
          style={{
            height: info.height,
            boxSizing: 'border-box',
            padding: '44px 16px 16px',
            borderRadius: 10,
            background: accentColor,
            color: '#FFFFFF',
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 700 }}>{info.title}</h2>
          <p style={{ margin: 0, fontSize: 16, whiteSpace: 'pre-line' }}>{info.text}</p>
          <div style={{ height: 6, flex: 'none' }} />
          <span style={{ flex: 1 }} />
          <PillButton
            label="OK"
            color="#7A9BC9"
            textColor={dialogPillText}
            fontSize={16}
            onPressed={close}
          />
        </div>
        <DialogBadge
          icon={<Icon color="#FFFFFF" size={30} />}
          style={{ position: 'absolute', top: 0, left: 'calc(50% - 35px)' }}
        />
      </div>
    </div>
  );
}

/** Shows the information dialog of the controller while it is open. */
export function AlertInfoDialog({ controller }: { controller: DialogController<AlertInfo> }) {
  return (
    <AppDialog
      controller={controller}
      label="About alert time"
      render={(info) => alertInfoDialog(info, () => controller.close())}
    />
  );
}
