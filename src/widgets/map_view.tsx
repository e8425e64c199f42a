import { useLayoutEffect, useRef } from 'react';
import { platform } from '../platform';
import type { MapView, MapViewOptions } from '../platform/ports/map';

/**
 * The map component inside the page. The view is created once with the first
 * options; every later render hands it the recomputed inputs, which it applies
 * without moving the camera.
 */
export function MapViewWidget(props: MapViewOptions) {
  const element = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  const first = useRef(props);

  // Made as soon as its element is in the page, not a frame later: the start waits for the map.
  useLayoutEffect(() => {
    if (element.current === null) return;
    const created = platform().map.createView(element.current, first.current);
    view.current = created;
    return () => {
      view.current = undefined;
      created.destroy();
    };
  }, []);

  const { style, mapType, markers, polylines } = props;
  // Handed over as the render is committed, not after the next frame as an effect would be: the
  // markers of a state change are on the map in the frame that shows the rest of that change.
  useLayoutEffect(() => {
    view.current?.update({ style, mapType, markers, polylines });
  });

  return <div ref={element} data-testid="map-view" style={{ width: '100%', height: '100%' }} />;
}
