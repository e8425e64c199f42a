import { fontFamily } from '../../../theme';
import { useNotifier } from '../../../toolkit/use_notifier';
import type { _MapPageState } from '../shell/map_page_state';

/**
 * The line over the map that says for a moment that a route could not be
 * started: dark on the light look and light on the dark one, so it stands out
 * from the map under both. The live region is always there, so that a screen
 * reader announces each text as it comes.
 */
export function RouteNotice({ state, dark }: { state: _MapPageState; dark: boolean }) {
  useNotifier(state.routeNotice);
  const text = state.routeNotice.text;
  return (
    <div role="status" style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
      {text !== undefined && (
        <div
          data-testid="route-notice"
          style={{
            maxWidth: 480,
            padding: '12px 16px',
            borderRadius: 8,
            background: dark ? '#F7F7F8' : '#323232',
            color: dark ? '#1D1D1D' : '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.38)',
            fontFamily,
            fontSize: 16,
          }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
