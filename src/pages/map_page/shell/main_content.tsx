import { accentColor, backgroundColor } from '../../../theme';
import { later } from '../../../toolkit/later';
import { SlidingPanel } from '../../../widgets/sliding_panel';
import { DateWidget } from '../date/date_widget';
import { GMap } from './g_map';
import type { _MapPageState, SplashImage } from './map_page_state';
import { PageDialog } from './page_dialog';
import { RouteNotice } from '../route/route_notice';
import { CalendarButton, SearchButton } from './top_buttons';
import { safeAreaInset } from '../../../widgets/safe_area';

// Shown only once the student opens them, so loaded after the first screen.
const PanelContent = later(
  () => import('../selection/panel_content'),
  (code) => code.PanelContent,
);
const TopBoxes = later(
  () => import('./top_boxes'),
  (code) => code.TopBoxes,
);
const MergedMarkerChoice = later(
  () => import('../day/merged_marker_dialog'),
  (code) => code.MergedMarkerChoice,
);

const selectedShadow = '0 0 8px 0 rgba(0, 0, 0, 0.247)';

/** The sheet's content: nothing, or the panel in a framed box once something is selected. */
function panel(state: _MapPageState, dark: boolean) {
  if (!state.somethingSelected) return null;
  return (
    <div
      style={{
        height: state.panelMaxHeight,
        boxSizing: 'border-box',
        background: backgroundColor(dark),
        border: `3px solid ${accentColor}`,
        borderRadius: 15,
        overflow: 'hidden',
      }}
    >
      <PanelContent state={state} dark={dark} />
    </div>
  );
}

/** The map under its sliding panel, the controls over its top, the dialog and the loading overlay. */
export function MainContent({ state }: { state: _MapPageState }) {
  const { preference, sharedPreferences } = state.widget;
  const dark = preference.getTheme(sharedPreferences);
  const selected = state.somethingSelected;
  return (
    <div
      data-testid="map-main"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <SlidingPanel
        controller={state.panelController}
        minHeight={100}
        maxHeight={state.panelMaxHeight}
        draggable={selected}
        shadow={selected ? selectedShadow : undefined}
        radius={25}
        body={<GMap state={state} />}
        panel={panel(state, dark)}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          // The map reaches under the status bar; the controls stay below it.
          paddingTop: safeAreaInset('top'),
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The date display, the schedule button and the search button. */}
        <div data-testid="top-row" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <DateWidget state={state} />
          <CalendarButton state={state} />
          <SearchButton state={state} />
        </div>
        {/* The day-schedule box, then the search bar. */}
        <TopBoxes state={state} wanted={state.showSchedule || state.showSearch} />
        <RouteNotice state={state} dark={dark} />
      </div>
      <PageDialog
        controller={state.mergedMarkerDialog}
        label="Lessons at this place"
        render={(group) => <MergedMarkerChoice state={state} group={group} />}
      />
      {state.isLoading && <LoadingOverlay image={state.splashImage} />}
    </div>
  );
}

/** Covers the whole page in the app's blue and takes every input while the page loads. */
function LoadingOverlay({ image }: { image: SplashImage }) {
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        background: accentColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={image.src} width={image.width} alt="" style={{ maxWidth: '100%' }} />
    </div>
  );
}
