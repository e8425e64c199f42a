/*
 * Fills its container with a notice and a button that leads to the app's settings; it neither
 * checks the permission nor reports back, so the caller decides when to show or remove it.
 */
import { platform } from '../../platform';
import { backgroundColor, fontFamily, linkColor } from '../../theme';

/** Shown while the app may not use the device's location. */
export function LocationNeeded({ dark }: { dark: boolean }) {
  return (
    <div
      data-testid="location-needed"
      style={{
        width: '100%',
        height: '100%',
        background: backgroundColor(dark),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '0 15px',
        boxSizing: 'border-box',
        fontFamily,
        fontSize: 18,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, color: dark ? '#C9C9C9' : '#000000' }}>
        Please enable location services for Tavrimo to be able to use the app.
      </p>
      <button
        type="button"
        onClick={() => {
          // The click handler does not wait for the promise; the empty `catch` keeps a rejection
          // from surfacing as unhandled, and the notice simply stays on screen.
          platform()
            .location.openAppSettings()
            .catch(() => {});
        }}
        style={{
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          color: linkColor,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        Open app settings
      </button>
    </div>
  );
}
