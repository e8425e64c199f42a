import type { CSSProperties, ReactNode } from 'react';

/** The round badge on the app's dialogs, holding a white icon of size 30. */
export function DialogBadge({ icon, style }: { icon: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        width: 70,
        height: 70,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: '#7A9BC9',
        border: '5px solid rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {icon}
    </div>
  );
}
