// The first-page chooser: the blue screen until the settings store is open and
// the calendar check has answered, then the home page or the onboarding, as the
// start-up's `FirstPageChoice` gives them.
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/ports/settings_store';
import type { DayCollection } from '../services/day_collection';
import { guard } from '../toolkit/guard';
import { PageState, usePageState } from '../toolkit/page_state';
import { useNavigator } from '../toolkit/navigator';
import { useStateObject } from '../toolkit/use_state_object';
import { MessageScreen } from '../widgets/message_screen';
import { FirstPageChoice, type HomePageCode, type OnboardingCode } from './first_page_choice';

/** The first page the chooser shows. */
export type FirstPage =
  | { kind: 'waiting' }
  | { kind: 'storeFailed' }
  | { kind: 'home' | 'onboarding'; store: KeyValueStore };

/** The home page fades in over the onboarding after a first run. */
export const onboardingToHomeMs = 900;

/**
 * The chooser's state: the open store, then the calendar check's answer, as
 * the start-up's `FirstPageChoice` gives them.
 */
export class _MainWidgetState extends PageState {
  store: KeyValueStore | undefined = undefined;
  calendarExists: boolean | undefined = undefined;
  /**
   * Today's lessons for the map page, taken over from the choice with the
   * calendar's answer: the check's refresh began them (`collectDay`), and the
   * home page hands them to the map page's state, which places them.
   */
  firstDay: DayCollection | undefined = undefined;
  storeFailed = false;
  /** The home page, once its code is loaded. */
  homePage: HomePageCode['MyHomePage'] | undefined = undefined;
  /** The onboarding, once its code is loaded. */
  onboardingPage: OnboardingCode['InstructionPage'] | undefined = undefined;
  /** A page whose code could not be loaded: the crash screen shows it. */
  codeFailure: unknown = undefined;

  constructor(private readonly choice: FirstPageChoice) {
    super();
  }

  /** The app's one `Preference`, which every page is handed. */
  get preference() {
    return this.choice.preference;
  }

  /** The page to show; it waits for the chosen page's code. */
  get page(): FirstPage {
    if (this.storeFailed) return { kind: 'storeFailed' };
    if (this.store === undefined || this.calendarExists === undefined) return { kind: 'waiting' };
    const loaded = this.calendarExists ? this.homePage : this.onboardingPage;
    if (loaded === undefined) return { kind: 'waiting' };
    return { kind: this.calendarExists ? 'home' : 'onboarding', store: this.store };
  }

  initState(): void {
    void this.start();
  }

  /** Waits for the store, then for the calendar's answer; a chooser that has gone stops. */
  async start(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = await this.choice.store;
    } catch {
      if (!this.mounted) return;
      this.setState(() => (this.storeFailed = true));
      // Nothing else will remove the splash, and the failure must be seen.
      await guard(() => platform().splashScreen.hide());
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.store = store));
    const exists = await this.choice.calendarExists;
    await (exists ? this.loadHomePage() : this.loadOnboarding());
    if (!this.mounted) return;
    this.setState(() => {
      this.calendarExists = exists;
      this.firstDay = this.choice.firstDay;
    });
  }

  /** Loads the home page's code, once. */
  loadHomePage(): Promise<void> {
    return this.keepCode(this.choice.homePage(), (code) => (this.homePage = code.MyHomePage));
  }

  private loadOnboarding(): Promise<void> {
    return this.keepCode(
      this.choice.onboardingPage(),
      (code) => (this.onboardingPage = code.InstructionPage),
    );
  }

  /** Waits for a page's code and keeps it; a failure is kept for the crash screen. */
  private async keepCode<T>(code: Promise<T>, keep: (code: T) => void): Promise<void> {
    try {
      keep(await code);
    } catch (error) {
      if (this.mounted) this.setState(() => (this.codeFailure = error));
    }
  }
}

function StoreFailure() {
  return (
    <MessageScreen testId="store-failure">
      Tavrimo could not open its settings. Please restart the app.
    </MessageScreen>
  );
}

/**
 * Draws its children as a transition, which React draws in slices: the room
 * answers of the first day that come meanwhile are handled between two slices
 * instead of waiting for the whole home page.
 */
function InTransition({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

/** Shows the first page once it is known, and `loadW` until then. */
export function FirstPageChooser({
  loadW,
  choice,
}: {
  loadW: () => ReactNode;
  choice: FirstPageChoice;
}) {
  // Started before the first frame: the first page waits for it.
  const state = useStateObject(() => new _MainWidgetState(choice), true);
  usePageState(state);
  const navigator = useNavigator();
  // Thrown while rendering, so that the crash boundary shows it.
  if (state.codeFailure !== undefined) throw state.codeFailure;
  const page = state.page;
  if (page.kind === 'waiting') return loadW();
  if (page.kind === 'storeFailed') return <StoreFailure />;
  // Read when called: after the onboarding the home page's code comes later.
  const home = () => {
    const HomePage = state.homePage;
    return (
      HomePage && (
        <HomePage
          sharedPreferences={page.store}
          preference={state.preference}
          firstDay={state.firstDay}
        />
      )
    );
  };
  const OnboardingPage = state.onboardingPage;
  if (page.kind === 'home' || OnboardingPage === undefined)
    return <InTransition>{home()}</InTransition>;
  // After a first run the home page opens over the onboarding, which stays below it.
  return (
    <OnboardingPage
      sharedPreferences={page.store}
      preference={state.preference}
      fromSettings={false}
      onDone={() =>
        void state.loadHomePage().then(() => navigator.push(home(), 'fade', onboardingToHomeMs))
      }
    />
  );
}
