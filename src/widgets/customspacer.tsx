import { accentColor } from '../theme';

/**
 * The separator between sections: a bar 3 high and 90 % of `width` wide (any
 * CSS length, usually the screen's width), in the accent colour.
 */
export function customSpacer(width: string) {
  return (
    <div
      role="separator"
      style={{
        width: `calc(${width} * 0.9)`,
        height: 3,
        margin: '0 auto',
        borderRadius: 5,
        background: accentColor,
      }}
    />
  );
}
