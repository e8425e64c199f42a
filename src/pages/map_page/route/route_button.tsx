/*
 * Draws the button that starts or cancels a route and passes each click to `routeButtonPressed`,
 * without waiting for the result. Icon and label are read from `state.routeActive` while
 * rendering; the component doesn't subscribe to the state, so whoever renders it must do so again
 * when the route changes. Only the pressed look is kept here.
 */
import { faLocationArrow, faXmark } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import { accentColor, fontFamily } from '../../../theme';
import { SolidIcon } from '../../../widgets/solid_icon';
import type { _MapPageState } from '../shell/map_page_state';
import { routeButtonPressed } from '../selection/panel';

/** The button while pressed: blue (#2196F3) at 30 % opacity over the accent colour. */
const pressedColor = '#226BBC';

/** The wide blue button that starts a walking route to the selection or cancels the one shown. */
export function RouteButton({ state }: { state: _MapPageState }) {
  // Cleared on leaving as well as on release: a mouse let go outside the button sends it no
  // pointer-up, and the pressed colour would stay.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="route-button"
      onClick={() => void routeButtonPressed(state)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        width: 170,
        height: 48,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '0 10px',
        whiteSpace: 'nowrap',
        border: 'none',
        borderRadius: 24,
        background: pressed ? pressedColor : accentColor,
        boxShadow: pressed ? '0 5px 10px rgba(0, 0, 0, 0.35)' : '0 3px 6px rgba(0, 0, 0, 0.25)',
        color: '#FFFFFF',
        fontFamily,
        fontWeight: 'bold',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <SolidIcon icon={state.routeActive ? faXmark : faLocationArrow} size={24} />
      {state.routeActive ? 'Cancel route' : 'Show me the way'}
    </button>
  );
}
