// The sandbox map's markers: one image element per marker (with
// `data-marker-id`, so that journeys can find and tap them) in a layer above
// the picture. The markers are laid out in the layer once for a zoom; a pan
// only moves the layer (one CSS transform, which the browser composites
// without laying out or painting the markers again). They are laid afresh when
// the zoom or the markers change.
import { bytesToBase64 } from '../base64';
import type { MapMarker, MarkerIcon } from '../ports/map';
import type { Point, Viewport } from './map_projection';

const defaultPin = { width: 27, height: 43 };
const defaultPinUrl = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
    '<path d="M13.5 42C11 33 1 26 1 13.5a12.5 12.5 0 0 1 25 0C26 26 16 33 13.5 42z" ' +
    'fill="#ea4335" stroke="#a52714" stroke-width="1.5"/>' +
    '<circle cx="13.5" cy="13.5" r="4.5" fill="#7b1d13"/></svg>',
)}`;

/** The size a marker's icon is drawn at, in CSS pixels. */
export function iconSize(icon: MarkerIcon): { width: number; height: number } {
  return icon.kind === 'bytes' ? { width: icon.width, height: icon.height } : defaultPin;
}

/** The world pixels, at the viewport's zoom, under the view's top-left corner. */
function viewOrigin(viewport: Viewport): Point {
  return {
    x: viewport.centre.x * viewport.scale - viewport.width / 2,
    y: viewport.centre.y * viewport.scale - viewport.height / 2,
  };
}

interface PlacedMarker {
  marker: MapMarker;
  element: HTMLImageElement;
}

/** Where the markers were laid out: for this zoom, with the view's corner here. */
interface Layout {
  zoom: number;
  origin: Point;
}

export class MapMarkerLayer {
  readonly element = document.createElement('div');
  private readonly placed = new Map<string, PlacedMarker>();
  private readonly iconUrls = new Map<Uint8Array, string>();
  private layout: Layout | undefined;

  constructor() {
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      willChange: 'transform',
    });
  }

  /** The markers shown, in the order they were placed. */
  markers(): MapMarker[] {
    return [...this.placed.values()].map(({ marker }) => marker);
  }

  /** The marker whose element is the target or holds it. */
  markerAt(target: EventTarget | null): MapMarker | undefined {
    const hit = target instanceof Element ? target.closest('[data-marker-id]') : null;
    const id = hit?.getAttribute('data-marker-id');
    return id == null ? undefined : this.placed.get(id)?.marker;
  }

  /** Shows exactly these markers; they are laid out at the next `place`. */
  apply(markers: ReadonlyMap<string, MapMarker>): void {
    for (const [id, placed] of this.placed) {
      if (markers.has(id)) continue;
      placed.element.remove();
      this.placed.delete(id);
    }
    for (const [id, marker] of markers) {
      const placed = this.placed.get(id);
      if (placed?.marker === marker) continue;
      const element = placed?.element ?? this.newElement(id);
      const size = iconSize(marker.icon);
      const url = this.iconUrl(marker.icon);
      if (element.getAttribute('src') !== url) element.src = url;
      // A named marker reads as its lesson and room; one without a name is left out as decoration.
      element.alt = marker.title ?? '';
      Object.assign(element.style, {
        width: `${size.width}px`,
        height: `${size.height}px`,
        opacity: String(marker.alpha),
        visibility: marker.visible ? 'visible' : 'hidden',
        zIndex: String(marker.zIndex),
        transformOrigin: `${marker.anchor.x * 100}% ${marker.anchor.y * 100}%`,
      });
      element.dataset.latitude = String(marker.position.latitude);
      element.dataset.longitude = String(marker.position.longitude);
      this.placed.set(id, { marker, element });
      this.layout = undefined;
    }
    this.releaseUnusedIcons();
  }

  /** Puts every marker where the viewport shows its position, by its anchor. */
  place(viewport: Viewport): void {
    const origin = viewOrigin(viewport);
    if (this.layout?.zoom !== viewport.camera.zoom) {
      this.lay(viewport);
      this.layout = { zoom: viewport.camera.zoom, origin };
    }
    // The view's corner has moved from where it was when the markers were laid out: the layer follows.
    const x = this.layout.origin.x - origin.x;
    const y = this.layout.origin.y - origin.y;
    this.element.style.transform = `translate(${x}px, ${y}px)`;
  }

  /** Forgets every marker's picture. */
  release(): void {
    this.iconUrls.clear();
  }

  /** Lays every marker out for the viewport, with the layer unmoved. */
  private lay(viewport: Viewport) {
    for (const { marker, element } of this.placed.values()) {
      const at = viewport.toScreen(marker.position.latitude, marker.position.longitude);
      const size = iconSize(marker.icon);
      const left = at.x - marker.anchor.x * size.width;
      const top = at.y - marker.anchor.y * size.height;
      element.style.transform = `translate(${left}px, ${top}px) rotate(${marker.rotation}deg)`;
    }
  }

  private newElement(id: string): HTMLImageElement {
    const element = document.createElement('img');
    element.draggable = false;
    element.setAttribute('data-marker-id', id);
    Object.assign(element.style, { position: 'absolute', left: '0', top: '0', cursor: 'pointer' });
    this.element.append(element);
    return element;
  }

  /**
   * The icon's picture as a data: address, made once per picture. A blob:
   * address would cost a round trip to the browser's blob store for each.
   */
  private iconUrl(icon: MarkerIcon): string {
    if (icon.kind === 'default') return defaultPinUrl;
    let url = this.iconUrls.get(icon.png);
    if (url === undefined) {
      url = `data:image/png;base64,${bytesToBase64(icon.png)}`;
      this.iconUrls.set(icon.png, url);
    }
    return url;
  }

  /** Forgets the pictures no marker shows any more (a new day brings new ones). */
  private releaseUnusedIcons() {
    const used = new Set<Uint8Array>();
    for (const { marker } of this.placed.values()) {
      if (marker.icon.kind === 'bytes') used.add(marker.icon.png);
    }
    for (const png of this.iconUrls.keys()) {
      if (!used.has(png)) this.iconUrls.delete(png);
    }
  }
}
