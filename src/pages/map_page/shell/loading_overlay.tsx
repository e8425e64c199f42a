import { accentColor } from '../../../theme';
import type { SplashImage } from './map_page_state';

/** Covers the whole page in the app's blue and takes every input while the page loads. */
export function LoadingOverlay({ image }: { image: SplashImage }) {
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
