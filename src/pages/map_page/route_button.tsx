/*
 * Draws one button for both starting and cancelling a route. state.routeActive picks the icon and
 * the label, so the two change together, while a click hands the whole state to
 * routeButtonPressed. The component itself holds only whether a pointer is down on it.
 */
import { Navigation, X } from 'lucide-react';
import { useState } from 'react';
import { accentColor, fontFamily } from '../../theme';
import type { _MapPageState } from './map_page_state';
import { routeButtonPressed } from './panel';

/** The wide blue button that starts a walking route to the selection or cancels the one shown. */
export function RouteButton({ state }: { state: _MapPageState }) {
  // Used for the look alone: a paler blue and a deeper shadow while held. Leaving the button
  // clears it too, since a mouse released outside sends no pointerup here.
  const [pressed, setPressed] = useState(false);
  const Icon = state.routeActive ? X : Navigation;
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
        background: pressed ? `color-mix(in srgb, ${accentColor} 70%, white)` : accentColor,
        boxShadow: pressed ? '0 5px 10px rgba(0, 0, 0, 0.35)' : '0 3px 6px rgba(0, 0, 0, 0.25)',
        color: '#FFFFFF',
        fontFamily,
        fontWeight: 'bold',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      <Icon size={24} aria-hidden />
      {state.routeActive ? 'Cancel route' : 'Show me the way'}
    </button>
  );
}
