/*
 * Renders the onboarding in which a student opens the portal, copies the calendar link and pastes
 * it here. InstructionPage keeps no values of its own: handlers call methods of one
 * _InstructionPageState, and each render reads the page index, the link's state and the loading
 * flag back from it. The pages go to IntroPager as an array, and their positions are the indexes
 * that animateToPage works with. The Done button is handed over only while a link is accepted, and
 * pressing it starts the download that ends the onboarding.
 */
import { Fragment } from 'react';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import { accentColor, fontFamily, linkColor } from '../../theme';
import { useNavigator } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { useStateObject } from '../../toolkit/use_state_object';
import { SettingsError } from '../../widgets/settings_error';
import { DoneButton } from './done_button';
import { IntroPager } from './intro_pager';
import { _buildImage, IntroPage } from './intro_page';
import { LinkField } from './link_field';
import {
  _InstructionPageState,
  portalSettingsLink,
  type InstructionPageArgs,
} from './instructions_page_state';
import './instructions.css';
import { safeAreaInset, withInset } from '../../widgets/safe_area';
import { useStatusBarIcons } from '../../widgets/status_bar_icons';

const pageTitle = { fontSize: 26, textAlign: 'start' } as const;

/** The onboarding: how to get the calendar link, and the link itself. */
export function InstructionPage(props: InstructionPageArgs) {
  const navigator = useNavigator();
  // The state keeps the props it is built with as its read-only widget, so Done later acts on the
  // store, preference and onDone given here.
  const state = useStateObject(() => new _InstructionPageState(props, navigator));
  usePageState(state);
  // Light icons over the blue bar in either look; from the settings, the home page's again after.
  useStatusBarIcons(
    true,
    props.fromSettings ? () => props.preference.getTheme(props.sharedPreferences) : undefined,
  );

  // The order here is the page index in currentPage, and the length has to match pageCount in the
  // state. animateToPage clamps to 0 to pageCount - 1, so with pageCount at 3 a fourth page at
  // index 3 would never be reached: a request for 3 ends at 2. The array is built anew on each
  // render, which is how the last page picks up the current title, hint and field text. The flex
  // numbers are shares: 2 to 1 gives the image two thirds of the height, 3 to 2 gives it three
  // fifths.
  const pages = [
    <IntroPage
      key="welcome"
      title="Tavrimo"
      titleStyle={{ fontSize: 33, textAlign: 'center' }}
      body={
        <p style={{ margin: 0, fontSize: 20, color: accentColor, textAlign: 'center' }}>
          Your personal UVQ Campus guide
        </p>
      }
      image={_buildImage('instructions/logo_splash.png', 'Tavrimo')}
      imageFirst
      imageFlex={2}
      textFlex={1}
    />,
    <IntroPage
      key="portal"
      title="Log in & Copy link"
      titleStyle={pageTitle}
      body={<PortalInstructions onOpen={() => state.openPortal()} />}
      image={_buildImage(
        'instructions/instruction_export.jpg',
        'The portal page with the calendar link',
      )}
      imageFirst={false}
      imageFlex={3}
      textFlex={2}
    />,
    <IntroPage
      key="link"
      title={state.lastPageTitle}
      titleStyle={pageTitle}
      body={
        <>
          <LinkField
            text={state.linkController.text}
            hint={state.linkHint}
            valid={state.validLink}
            onPaste={() => void state.paste()}
          />
          {state.settingsFailed && <SettingsError />}
        </>
      }
      image={_buildImage('instructions/boarding_img.png', 'A student on the way to a lesson')}
      imageFirst={false}
      imageFlex={4}
      textFlex={2}
    />,
  ];

  // While a download runs, the whole page is inert, which also blocks the back arrow and the paste
  // button. linkAccepted stays true during loading, so Done remains in place and can show its
  // spinner.
  return (
    <div
      data-testid="instruction-page"
      data-link-state={state.linkState}
      data-animating={state.animating || undefined}
      className="instruction-page"
      inert={state.loading}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        fontFamily,
        pointerEvents: state.loading ? 'none' : undefined,
        // The page's controls stay above the system's navigation bar.
        paddingBottom: safeAreaInset('bottom'),
        boxSizing: 'border-box',
      }}
    >
      {/* The bar reaches up under the status bar, its content below it. */}
      <header
        style={{
          flex: `0 0 ${withInset(56, 'top')}`,
          paddingTop: safeAreaInset('top'),
          boxSizing: 'border-box',
          background: accentColor,
          display: 'flex',
        }}
      >
        {props.fromSettings && (
          <button
            type="button"
            aria-label="Back"
            onClick={() => state.back()}
            style={{ width: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <ChevronLeft color="#FFFFFF" size={20} />
          </button>
        )}
      </header>
      <IntroPager
        pages={pages}
        currentPage={state.currentPage}
        onGoTo={(page) => state.animateToPage(page)}
        onNext={() => state.nextPage()}
        onBack={() => state.previousPage()}
        lastPageAction={
          state.linkAccepted && (
            <DoneButton loading={state.loading} onPressed={() => void state.onDonePressed()} />
          )
        }
      />
    </div>
  );
}

function PortalInstructions({ onOpen }: { onOpen(): void }) {
  // Shown without a final slash; the href below and openPortal each add it.
  const shown = portalSettingsLink();
  return (
    <div style={{ fontFamily, fontSize: 17, textAlign: 'center', color: '#1F1F1F' }}>
      <p style={{ margin: 0, userSelect: 'text' }}>
        {'Visit '}
        <a
          href={`${shown}/`}
          onClick={(event) => {
            // Stops the browser from following the href itself, so the address is opened once,
            // through the platform's URL opener.
            event.preventDefault();
            onOpen();
          }}
          style={{ color: linkColor, textDecoration: 'none' }}
        >
          {breakableAtSlashes(shown)}
        </a>
        {' and log in to your account.'}
      </p>
      <p style={{ margin: '5px 0 0' }}>Copy your calendar link.</p>
    </div>
  );
}

/** Lets a long address wrap after its slashes rather than anywhere. */
function breakableAtSlashes(address: string) {
  return address.split(/(?<=\/)/).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}
