import MapIcon from 'lucide-react/icons/map';
import GearIcon from 'lucide-react/icons/settings';
import { aboveMapBackground } from '../../platform/map_backdrop';
import type { KeyValueStore } from '../../platform/ports/settings_store';
import type { DayCollection } from '../../services/day_collection';
import type { Preference } from '../../services/preferences';
import { accentColor } from '../../theme';
import { useRefuseBack } from '../../toolkit/navigator';
import { usePageState } from '../../toolkit/page_state';
import { useNotifier } from '../../toolkit/use_notifier';
import { later } from '../../toolkit/later';
import { useStateObject } from '../../toolkit/use_state_object';
import { safeAreaInset, withInset } from '../../widgets/safe_area';
import { useStatusBarIcons } from '../../widgets/status_bar_icons';
import { _MyHomePageState } from './home_page_state';
import { MapPage } from '../map_page/shell/map_page';

// Start-up hands it the first day as soon as it begins collecting it.
export { drawFirstDayIconsAhead } from '../map_page/shell/map_page_state';

// Loaded after the first screen, or when it is first chosen.
const SettingsPage = later(
  () => import('../settings_page/settings_page'),
  (code) => code.SettingsPage,
);
// The rating prompt's dialog, asked for as the home page is first drawn: the prompt opens it
// after the first frame at the earliest.
const RatingPromptDialog = later(
  () => import('../../widgets/rating_dialog'),
  (code) => code.RatingPromptDialog,
);

export interface MyHomePageProps {
  sharedPreferences: KeyValueStore;
  /** The app's one settings object: what one page writes, the other pages and the bar follow. */
  preference: Preference;
  /** Today's lessons, when start-up has begun collecting them for the map page. */
  firstDay?: DayCollection;
}

/** The frame of the running app: the map page and the settings page under a bottom bar. */
export function MyHomePage({ sharedPreferences, preference, firstDay }: MyHomePageProps) {
  const state = useStateObject(() => new _MyHomePageState(sharedPreferences, preference));
  usePageState(state);
  useNotifier(state.pageController);
  useRefuseBack();
  const dark = state.preference.getTheme(sharedPreferences);
  useStatusBarIcons(dark);

  const pages = [
    <MapPage
      key="map"
      sharedPreferences={sharedPreferences}
      preference={state.preference}
      payload={state.payload}
      firstDay={firstDay}
      shown={state.selectedPage === 0}
    />,
    <SettingsPage
      key="settings"
      wanted={state.selectedPage === 1}
      preference={state.preference}
      sharedPreferences={sharedPreferences}
    />,
  ];

  return (
    <div
      data-testid="home-page"
      data-selected-page={state.selectedPage}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: aboveMapBackground(accentColor),
        // The bar and the overlays stack inside the page, under a page pushed over it.
        isolation: 'isolate',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          transform: `translateX(${-state.pageController.position * 100}%)`,
        }}
      >
        {pages.map((page, index) => (
          <div
            key={page.key}
            inert={state.selectedPage !== index}
            aria-hidden={state.selectedPage !== index}
            style={{ flex: '0 0 100%', height: '100%', position: 'relative' }}
          >
            {page}
          </div>
        ))}
      </div>
      <BottomBar
        dark={dark}
        selected={state.selectedPage}
        onTap={(i) => void state.onItemTapped(i)}
      />
      {/* The rating prompt the map page starts shows its dialog over both pages. */}
      <RatingPromptDialog />
    </div>
  );
}

const barItems = [
  { label: 'Map', Icon: MapIcon },
  { label: 'Settings', Icon: GearIcon },
];

function BottomBar(props: { dark: boolean; selected: number; onTap: (index: number) => void }) {
  const unselected = props.dark ? '#9E9E9E' : '#65656C';
  return (
    <nav
      data-testid="bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // 60 high above the system's navigation bar, its colour reaching down under it.
        height: withInset(60, 'bottom'),
        paddingBottom: safeAreaInset('bottom'),
        boxSizing: 'border-box',
        display: 'flex',
        borderTopLeftRadius: 35,
        borderTopRightRadius: 35,
        background: props.dark ? '#1D1D1D' : '#F7F7F8',
        boxShadow: '0 0 2px rgba(0, 0, 0, 0.38)',
        zIndex: 10,
      }}
    >
      {barItems.map(({ label, Icon }, index) => (
        <button
          key={label}
          type="button"
          aria-label={label}
          aria-current={props.selected === index ? 'page' : undefined}
          onClick={() => props.onTap(index)}
          style={{
            flex: 1,
            border: 'none',
            background: 'transparent',
            outline: 'none',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon size={24} color={props.selected === index ? accentColor : unselected} />
        </button>
      ))}
    </nav>
  );
}
