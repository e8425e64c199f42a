import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

/**
 * A glyph of the Font Awesome solid set, drawn as the font draws it at `size`:
 * centred in a square of that size, as high as the square, in the text colour.
 */
export function SolidIcon({ icon, size }: { icon: IconDefinition; size: number }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`${(width - height) / 2} 0 ${height} ${height}`}
      fill="currentColor"
      aria-hidden
      style={{ flex: '0 0 auto' }}
    >
      {(Array.isArray(path) ? path : [path]).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
