import type { CSSProperties } from 'react';
import type { Restaurant } from '../../../models/restaurant';
import { fontFamily, serifFontFamily } from '../../../theme';
import type { _MapPageState } from '../shell/map_page_state';
import { panelTextColor } from '../selection/panel_colors';
import { RouteButton } from '../route/route_button';
import { TravelNumbers } from '../route/travel_numbers';

/** Monday to Sunday, beside the restaurant's seven weekday texts. */
export const weekdayLabels = [
  'Måndag',
  'Tisdag',
  'Onsdag',
  'Torsdag',
  'Fredag',
  'Lördag',
  'Söndag',
] as const;

/** What a weekday without a text of its own shows. */
export const missingWeekdayText = '–';

const boldWeekday = 'Onsdag';

/** One text per weekday label: the restaurant's own, or a dash where it has none. */
export function weekdayRows(restaurant: Restaurant): [string, string][] {
  return weekdayLabels.map((label, i) => [label, restaurant.weekdayTexts[i] ?? missingWeekdayText]);
}

const centred: CSSProperties = { textAlign: 'center', margin: 0 };

function WeekdayTable({ restaurant }: { restaurant: Restaurant }) {
  return (
    <table
      data-testid="weekday-table"
      style={{ width: 'calc(50vw - 20px)', margin: '0 auto', borderCollapse: 'collapse' }}
    >
      <tbody>
        {weekdayRows(restaurant).map(([label, text]) => (
          <tr
            key={label}
            style={{ fontSize: 15, fontWeight: label === boldWeekday ? 'bold' : 'normal' }}
          >
            <td style={{ padding: 0, textAlign: 'left' }}>{label}</td>
            <td style={{ padding: 0, textAlign: 'right' }}>{text}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The selected restaurant in the information panel: its name, the lunch of the
 * day, the weekday table and, at the bottom, the route button with the time and
 * distance below it during a route.
 */
export function _panelContentRestaurant(state: _MapPageState, dark: boolean) {
  const restaurant = state.selectedRestaurant;
  if (restaurant === undefined) return null;
  return (
    <div
      data-testid="restaurant-panel"
      style={{
        height: '100%',
        margin: '0 8px',
        display: 'flex',
        flexDirection: 'column',
        color: panelTextColor(dark),
        fontFamily,
      }}
    >
      <h2
        data-testid="restaurant-name"
        style={{
          ...centred,
          fontFamily: serifFontFamily,
          fontWeight: 'bold',
          fontSize: 26,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {restaurant.name}
      </h2>
      <h3
        style={{
          ...centred,
          marginTop: 12,
          fontFamily: serifFontFamily,
          fontWeight: 'bold',
          fontSize: 19,
        }}
      >
        Dagens lunch
      </h3>
      <p data-testid="lunch-dish" style={{ ...centred, marginTop: 5, fontSize: 17 }}>
        {restaurant.lunchDish}
      </p>
      <div style={{ height: 20 }} />
      <WeekdayTable restaurant={restaurant} />
      <div style={{ flex: '1 0 15px' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RouteButton state={state} />
        {state.routeActive && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TravelNumbers state={state} dark={dark} />
          </div>
        )}
      </div>
    </div>
  );
}
