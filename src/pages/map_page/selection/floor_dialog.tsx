import { useEffect, useState } from 'react';
import type { Room } from '../../../models/room';
import { floorPlanImage } from '../../../services/floorplans';
import { accentColor, fontFamily, serifFontFamily } from '../../../theme';
import { floorLine } from './floor_plan';
import type { _MapPageState } from '../shell/map_page_state';

export const floorPlanUnavailable =
  'The floor plan image is unfortunately not available at the moment.\n\nWe are working to fix this as soon as possible.';

/** A white spinning ring. */
function Spinner({ testId }: { testId: string }) {
  return (
    <div
      data-testid={testId}
      role="progressbar"
      style={{
        width: 50,
        height: 50,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: '4px solid rgba(255, 255, 255, 0.3)',
        borderTopColor: '#FFFFFF',
        animation: 'floor-plan-spin 1s linear infinite',
      }}
    >
      <style>{'@keyframes floor-plan-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * The plan itself, as an image: the browser draws the SVG without running any
 * script or event handler the file may carry. An image that does not come
 * (the network gone since the check, a server error) is reported by `onFailed`.
 */
function FloorPlanImage({ url, onFailed }: { url: string; onFailed: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      style={{
        position: 'relative',
        width: '80vw',
        height: '35vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!loaded && <Spinner testId="floor-plan-loading" />}
      <img
        data-testid="floor-plan-image"
        src={url}
        alt=""
        onLoad={() => setLoaded(true)}
        onError={onFailed}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          visibility: loaded ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}

/**
 * The dialog's body: the spinner while the plan is checked, then the plan
 * (downloaded, or kept on the device when the download fails) or the text
 * saying it is missing, which also replaces a plan whose image fails.
 */
function FloorPlan({ state, room }: { state: _MapPageState; room: Room }) {
  // The image's address once known; null when there is no plan to show.
  const [image, setImage] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void floorPlanImage(() => shown && state.mounted, room._imageURL).then((address) => {
      if (shown) setImage(address ?? null);
    });
    return () => {
      shown = false;
    };
  }, [state, room]);

  if (image === undefined) return <Spinner testId="floor-plan-checking" />;
  if (image === null) {
    return (
      <div
        data-testid="floor-plan-unavailable"
        style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: 20, padding: '0 16px' }}
      >
        {floorPlanUnavailable}
      </div>
    );
  }
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 20, flex: '0 0 auto' }} />
      <div style={{ fontFamily: serifFontFamily, fontWeight: 'bold', fontSize: 22 }}>
        {room._id}
      </div>
      <div data-testid="floor-line" style={{ fontSize: 17 }}>
        {floorLine(room._floor)}
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <FloorPlanImage url={image} onFailed={() => setImage(null)} />
      <div style={{ height: 30, flex: '0 0 auto' }} />
    </div>
  );
}

/** The floor-plan dialog for `room`: a rounded blue box over the page. */
export function floorDialog(state: _MapPageState, room: Room) {
  return (
    <div
      data-testid="floor-dialog"
      style={{
        width: '80vw',
        height: '55vh',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: accentColor,
        color: '#FFFFFF',
        fontFamily,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <FloorPlan key={room._imageURL} state={state} room={room} />
    </div>
  );
}
