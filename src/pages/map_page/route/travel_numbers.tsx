/*
 * Draws a route's remaining time and distance as four spans on one line, with large numbers and
 * small units. travelDisplay turns the raw minutes and metres of the page state into text, and the
 * state's opacity animation sets how visible the line is.
 */
import { fontFamily } from '../../../theme';
import type { _MapPageState } from '../shell/map_page_state';
import { panelTextColor } from '../selection/panel_colors';
import { travelDisplay } from './travel_display';
import { useAnimation } from '../shell/use_animation';

/** The route's remaining time and distance on one line, fading in as the route's numbers arrive. */
export function TravelNumbers({ state, dark }: { state: _MapPageState; dark: boolean }) {
  useAnimation(state._opacityETAController);
  // The time unit ends in two spaces, the only gap between time and distance, and the `pre` white
  // space below keeps them: 75 min and 1000 m read "1.3h  1.0km".
  const pieces = travelDisplay(state.travelMinutes, state.travelMeters);
  const number = { fontWeight: 'bold', fontSize: 22 } as const;
  const unit = { fontSize: 14 } as const;
  return (
    <div
      data-testid="travel-numbers"
      style={{
        width: 'calc(100vw - 220px)',
        height: 48,
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        whiteSpace: 'pre',
        fontFamily,
        color: panelTextColor(dark),
        opacity: state._opacityTravelNumbers.value,
      }}
    >
      <span style={number}>{pieces.time}</span>
      <span style={unit}>{pieces.timeUnit}</span>
      <span style={number}>{pieces.distance}</span>
      <span style={unit}>{pieces.distanceUnit}</span>
    </div>
  );
}
