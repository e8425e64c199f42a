/*
 * Draws the two round buttons that open and close the day schedule and the room search. Both pass
 * an open flag from the page state to one shared button, and a press hands the state and window
 * size to the toggling code elsewhere. Nothing here subscribes to the state, so a changed flag
 * shows only when the parent renders again.
 */
import type { LucideIcon } from 'lucide-react';
import CalendarDays from 'lucide-react/icons/calendar-days';
import MapPinSearch from 'lucide-react/icons/map-pin-search';
import X from 'lucide-react/icons/x';
import { accentColor } from '../../../theme';
import { calendarButtonPressed } from '../schedule/calendar_button';
import type { _MapPageState } from './map_page_state';
import { toggleSearchBar } from '../search/search_bar_toggle';

/** A round blue button of the top bar, showing a cross while its box is open. */
function RoundButton(props: {
  testId: string;
  /**
   * The icon is hidden from screen readers, so this is the button's only name; it stays the same
   * open or closed.
   */
  label: string;
  open: boolean;
  icon: LucideIcon;
  onPress: () => void;
}) {
  // Capitalised because JSX takes a lowercase tag for an HTML element.
  const Icon = props.open ? X : props.icon;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-open={props.open}
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 52,
        height: 52,
        marginTop: '8vh',
        alignSelf: 'flex-start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: accentColor,
        color: '#FFFFFF',
        boxShadow: '0 2px 8px 0 rgba(0, 0, 0, 0.35)',
        cursor: 'pointer',
        pointerEvents: 'auto',
      }}
    >
      <Icon size={26} aria-hidden />
    </button>
  );
}

/**
 * A function, so the size is read at the press and a window resized since the last render still
 * counts.
 */
const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** Opens and closes the day schedule. */
export function CalendarButton({ state }: { state: _MapPageState }) {
  return (
    <RoundButton
      testId="calendar-button"
      label="Day schedule"
      open={state.showSchedule}
      icon={CalendarDays}
      onPress={() => calendarButtonPressed(state, screenSize())}
    />
  );
}

/** Opens and closes the room search bar. */
export function SearchButton({ state }: { state: _MapPageState }) {
  return (
    <RoundButton
      testId="search-button"
      label="Search a room"
      open={state.showSearch}
      icon={MapPinSearch}
      onPress={() => toggleSearchBar(state, window.innerWidth)}
    />
  );
}
