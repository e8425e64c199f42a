import { platform } from '../../../platform';
import { backgroundColor, fontFamily, linkColor } from '../../../theme';

/** What the screen says and where its link leads: the app's settings, or the system's location settings. */
function wording(locationOff: boolean) {
  const location = platform().location;
  return locationOff
    ? {
        text: 'Location is turned off on this phone. Please turn it on for Tavrimo to be able to use the app.',
        link: 'Open location settings',
        open: () => location.openLocationSettings(),
      }
    : {
        text: 'Please enable location services for Tavrimo to be able to use the app.',
        link: 'Open app settings',
        open: () => location.openAppSettings(),
      };
}

/**
 * Shown while the app may not use the device's location. Coming back from the
 * settings redraws the page, which checks again.
 */
export function LocationNeeded({ dark, locationOff }: { dark: boolean; locationOff: boolean }) {
  const { text, link, open } = wording(locationOff);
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
      <p style={{ margin: 0, color: dark ? '#C9C9C9' : '#000000' }}>{text}</p>
      <button
        type="button"
        onClick={() => {
          open().catch(() => {});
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
        {link}
      </button>
    </div>
  );
}
