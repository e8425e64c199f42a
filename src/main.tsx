// Start-up: `main` brings the platform services up in their fixed order, reads
// the start-up data from the cloud store and puts up the root, `MyApp`, which
// shows the blue screen until it knows the first page. No cloud step keeps the
// start waiting for ever: each has a time limit, after which the start goes on
// as after its failure.
import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { VarProvider, VarProviderScope } from './models/var_provider';
import type { Restaurant } from './models/restaurant';
import { platform } from './platform';
import { aboveMapBackground } from './platform/map_backdrop';
import type { DocumentFields } from './platform/ports/cloud';
import type { KeyValueStore } from './platform/ports/settings_store';
import { stepWithinTimeLimit } from './platform/time_limit';
import { FirstPageChoice, type HomePageCode, type OnboardingCode } from './first_page_choice';
import { installCrashHook } from './services/crashhook';
import { MyFirestore } from './services/firestore';
import { accentColor, fontFamily } from './theme';
import { Navigator, useNavigator } from './toolkit/navigator';
import { PageState, usePageState } from './toolkit/page_state';
import { useStateObject } from './toolkit/use_state_object';
import { CrashBoundary } from './widgets/crash_boundary';
import { MessageScreen } from './widgets/message_screen';

/** How long the start waits for the cloud services to come up. */
export const cloudStartLimitMs = 3_000;
/** How long the start waits for the push registration token. */
export const pushTokenLimitMs = 3_000;

/** Runs one start-up step; a failing step does not stop the start-up. */
async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The app goes on without what the step would have brought up.
  }
}

/** The directions-service key from the key document; the empty text when it was not read. */
export function keyOf(document: DocumentFields | ''): string {
  const key = document === '' ? undefined : document.key;
  return typeof key === 'string' ? key : '';
}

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

  /** Today's lessons, collected from the calendar check on for the map page. */
  get firstDay() {
    return this.choice.firstDay;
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
      await attempt(() => platform().splashScreen.hide());
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.store = store));
    const exists = await this.choice.calendarExists;
    await (exists ? this.loadHomePage() : this.loadOnboarding());
    if (this.mounted) this.setState(() => (this.calendarExists = exists));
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

const blueScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  background: accentColor,
};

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
function FirstPageChooser({ loadW, choice }: { loadW: () => ReactNode; choice: FirstPageChoice }) {
  const state = useStateObject(() => new _MainWidgetState(choice));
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

/** The light default look with "Ubuntu" everywhere; the pages draw the dark look themselves. */
const applicationStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  fontFamily,
  color: '#000000',
  background: aboveMapBackground('#FFFFFF'),
  transition: 'color 200ms, background-color 200ms',
};

/** The home surface: transparent, its own shape and colour animating over 200 ms. */
const homeSurfaceStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  background: 'transparent',
  transition: 'background-color 200ms, border-radius 200ms, box-shadow 200ms',
};

/** The root: the application, its first-page chooser and the blue waiting screen. */
export class MyApp {
  constructor(private readonly choice: FirstPageChoice) {}

  build(): ReactNode {
    return (
      <div lang="en-US" style={applicationStyle}>
        <div style={homeSurfaceStyle}>
          <Navigator root={this.mainWidget()} />
        </div>
      </div>
    );
  }

  mainWidget(): ReactNode {
    return <FirstPageChooser loadW={() => this.loadW()} choice={this.choice} />;
  }

  loadW(): ReactNode {
    return <div data-testid="load-screen" style={blueScreenStyle} />;
  }
}

function MyAppView({ choice }: { choice: FirstPageChoice }) {
  const [app] = useState(() => new MyApp(choice));
  return app.build();
}

/** Puts up the root: the shared state around `MyApp`, under the crash boundary. */
function runApp(
  restaurants: Restaurant[],
  keyDocument: DocumentFields | '',
  lateKeyDocument: Promise<DocumentFields>,
  choice: FirstPageChoice,
): void {
  const element = document.getElementById('root');
  if (element === null) return;
  createRoot(element).render(
    <CrashBoundary>
      <VarProviderScope
        create={() => new VarProvider(restaurants, keyOf(keyDocument), lateKeyDocument.then(keyOf))}
      >
        <MyAppView choice={choice} />
      </VarProviderScope>
    </CrashBoundary>,
  );
}

/**
 * The step that puts Android's map on view-surface rendering. The Google Maps
 * plugin draws every map as a native view surface already and offers no
 * switch, and no other platform has the mode, so nothing is left to do.
 */
function renderMapsOnViewSurface(): void {}

/**
 * The start-up steps, in order. The platform services are registered before
 * this runs. It returns once the chain of cloud reads has been started; that
 * chain puts up the root.
 */
export async function main(): Promise<void> {
  const services = platform();
  await attempt(() => services.toolkit.ensureInitialized());
  void attempt(() => services.orientation.lockPortrait());
  void attempt(() => services.splashScreen.keep());
  // Analytics and the store must not keep the app on the blue screen: an
  // initialisation or token request that fails, or does not answer in time,
  // is passed over. Each document read has its limit in `MyFirestore`.
  await attempt(() => stepWithinTimeLimit(cloudStartLimitMs, () => services.cloud.initialize()));
  renderMapsOnViewSurface();
  installCrashHook();
  // What the first page waits for goes on beside the cloud steps; the root,
  // put up once they are done, shows it.
  const choice = new FirstPageChoice();
  await attempt(() => stepWithinTimeLimit(pushTokenLimitMs, () => services.push.getToken()));
  const firestore = new MyFirestore();
  void (async () => {
    // A key document that comes after its limit is still taken up.
    let keyCame: (document: DocumentFields) => void = () => {};
    const lateKeyDocument = new Promise<DocumentFields>((resolve) => (keyCame = resolve));
    const keyDocument = await firestore.getGoogleApiData(keyCame);
    const restaurants = await firestore.getRestaurantMarkersInfo();
    runApp(restaurants, keyDocument, lateKeyDocument, choice);
  })();
}
