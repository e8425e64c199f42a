import type { ReactNode } from 'react';
import { accentColor, fontFamily } from '../theme';

/** The whole screen in the app's blue with one short white text in its middle. */
export function MessageScreen({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        background: accentColor,
      }}
    >
      <p style={{ color: '#FFFFFF', fontFamily, fontSize: 16, margin: 24, textAlign: 'center' }}>
        {children}
      </p>
    </div>
  );
}
