import { accentColor, fontFamily } from '../../theme';
import { useNavigator } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { later } from '../../toolkit/later';
import { useStateObject } from '../../toolkit/use_state_object';
import { customSpacer } from '../../widgets/customspacer';
import { ProgressOverlay } from '../../widgets/progress_overlay';
import { AlertInfoDialog } from './alert_info_dialog';
import { buyMeACoffee } from './buy_me_a_coffee';
import { calURLWidget } from './cal_url_widget';
import { contactWidget } from './contact_widget';
import { MessageDialog } from './message_dialog';
import { notificationsWidget } from './notifications_widget';
import { _SettingsPageState, type SettingsPageProps } from './settings_page_state';
import { settingsWidget } from './settings_widget';
import { safeAreaInset, withInset } from '../../widgets/safe_area';

export type { SettingsPageProps } from './settings_page_state';

// The onboarding in its settings mode: loaded when it is first opened, or after the first screen.
const InstructionPage = later(
  () => import('../instructions_page/instructions_page'),
  (code) => code.InstructionPage,
);

/** The instructions slide in from the right over this long. */
const instructionsSlideMs = 300;

/** The separator between two sections, 90 % of the screen's width. */
const separator = () => customSpacer('100vw');

/** The settings page: the donation button and the four sections in a scrolling list. */
export function SettingsPage({ preference, sharedPreferences }: SettingsPageProps) {
  const navigator = useNavigator();
  const state = useStateObject(
    () =>
      new _SettingsPageState(
        { preference, sharedPreferences },
        {
          openInstructions: () =>
            navigator.push<string>(
              <InstructionPage
                sharedPreferences={sharedPreferences}
                preference={preference}
                fromSettings
              />,
              'slideFromRight',
              instructionsSlideMs,
            ),
        },
      ),
  );
  usePageState(state);

  return (
    <div
      data-testid="settings-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: state.backgroundColor,
        fontFamily,
        transition: 'background-color 200ms',
      }}
    >
      {state.isSetUp && (
        <>
          <div
            inert={state.isSaving}
            style={{
              position: 'absolute',
              // Clear of the status bar above and of the bottom bar's growth over the navigation bar.
              top: withInset('2%', 'top'),
              left: '5%',
              width: '90%',
              height: `calc(90% - ${safeAreaInset('top')} - ${safeAreaInset('bottom')})`,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {buyMeACoffee()}
            <div style={{ height: 10 }} />
            {settingsWidget(state)}
            {separator()}
            {calURLWidget(state)}
            {separator()}
            {notificationsWidget(state)}
            {separator()}
            {contactWidget(state)}
            <div style={{ height: 10 }} />
          </div>
          <AlertInfoDialog controller={state.alertInfoDialog} />
          <MessageDialog state={state} />
        </>
      )}
      <ProgressOverlay visible={state.isSaving} color={accentColor} />
    </div>
  );
}
