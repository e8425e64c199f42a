/*
 * Checks the sandbox base map in two ways: it calls the route handler directly with a response
 * object that records what is sent, without starting a server, and it inspects the exported
 * feature list itself. The first test ties the two together by parsing the sent JSON and comparing
 * its feature count with the list. The others guard what the list holds: the campus buildings, a
 * set of feature types, and enough points for each shape.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BaseMap } from '../../src/platform/campus_standins/basemap_types';
import { baseMap, baseMapRoutes } from './basemap.ts';
import { buildings } from './campus.ts';

function request(path: string) {
  const sent: { status?: number; type?: string; body?: string } = {};
  // These three members are all the object has, and the cast hides that from the compiler: a
  // handler that called another response method, such as writeHead, would throw here.
  const res = {
    set statusCode(status: number) {
      sent.status = status;
    },
    setHeader: (name: string, value: string) => {
      if (name === 'Content-Type') sent.type = value;
    },
    end: (body: string) => {
      sent.body = body;
    },
  } as unknown as ServerResponse;
  const url = new URL(path, 'https://localhost:5174');
  const answered = baseMapRoutes({
    req: {} as IncomingMessage,
    res,
    url,
    host: url.host,
    today: new Date(),
  });
  return { answered, sent };
}

describe('the sandbox base map', () => {
  it('is served as JSON at its path and nowhere else', () => {
    const { answered, sent } = request('/sandbox/basemap.json');
    expect(answered).toBe(true);
    expect(sent.status).toBe(200);
    expect(sent.type).toMatch(/^application\/json/);
    expect((JSON.parse(sent.body!) as BaseMap).features).toHaveLength(baseMap.features.length);
    expect(request('/sandbox/other.json').answered).toBe(false);
  });

  it('draws every campus building with its footprint and name', () => {
    for (const building of buildings) {
      // objectContaining lets a feature carry further fields, such as labelZoom, while its points
      // must equal the footprint corner by corner.
      expect(baseMap.features).toContainEqual(
        expect.objectContaining({
          featureType: 'landscape.man_made',
          name: building.name,
          points: building.footprint,
        }),
      );
    }
  });

  it.each([
    'poi.park',
    'water',
    'road.highway',
    'road.arterial',
    'road.local',
    'transit.line',
    'transit.station',
    'poi.business',
    'poi.medical',
  ])('has %s features', (featureType) => {
    expect(baseMap.features.some((feature) => feature.featureType === featureType)).toBe(true);
  });

  it('gives each shape the points it needs', () => {
    const least = { area: 3, line: 2, point: 1 };
    for (const feature of baseMap.features) {
      expect(feature.points.length).toBeGreaterThanOrEqual(least[feature.shape]);
      if (feature.shape === 'line') expect(feature.width).toBeGreaterThan(0);
      if (feature.shape === 'point') expect(feature.name).toBeTruthy();
    }
  });
});
