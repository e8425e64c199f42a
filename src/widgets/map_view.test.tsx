import { render } from 'preact';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LatLng } from '../models/latlng';
import {
  defaultMarkerIcon,
  markerDefaults,
  type MapMarker,
  type MapPort,
} from '../platform/ports/map';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { mapViewOptions } from '../platform/testing/map_view_options';
import { MapViewWidget } from './map_view';

// Rendered without act(), which would run the effects at once: the frame an
// effect waits for never comes here, so what the view has been handed right
// after a render is what it gets before the browser draws that render.
let host: HTMLElement;
let handed: string[][];
let made: number;

beforeEach(() => {
  handed = [];
  made = 0;
  const map: Partial<MapPort> = {
    createView: () => {
      made += 1;
      return {
        update: (inputs) => void handed.push([...inputs.markers.keys()]),
        destroy: () => {},
      };
    },
  };
  installFakePlatform({ map: map as MapPort });
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
});

const marker = (id: string): MapMarker => ({
  ...markerDefaults,
  id,
  position: new LatLng(59.35, 18.07),
  icon: defaultMarkerIcon,
  onTap: () => {},
});

it('hands the view the markers of a render as it is committed, before the next frame', () => {
  render(<MapViewWidget {...mapViewOptions()} />, host);
  render(<MapViewWidget {...mapViewOptions(new Map([['0', marker('0')]]))} />, host);
  render(<MapViewWidget {...mapViewOptions(new Map([['1', marker('1')]]))} />, host);

  expect(handed.at(-1)).toEqual(['1']);
});

it('makes its view as it is first drawn, not a frame later: the start waits for the map', () => {
  render(<MapViewWidget {...mapViewOptions()} />, host);
  expect(made).toBe(1);
});
