import ChevronDown from 'lucide-react/icons/chevron-down';
import type { ReactNode } from 'react';
import { accentColor } from '../theme';

export interface CollapsibleSectionProps {
  /** Drawn at the header's left, in the accent colour. */
  icon: ReactNode;
  title: string;
  titleColor: string;
  /** The expand arrow's colour while the section is closed; open, it is the accent colour. */
  closedArrowColor: string;
  expanded: boolean;
  /** A tap on the header asks for the other state. */
  onExpansionChanged(expanded: boolean): void;
  children: ReactNode;
}

const slide = '200ms ease-in-out';

/** A section whose header opens and closes its content. */
export function CollapsibleSection(props: CollapsibleSectionProps) {
  const { expanded } = props;
  return (
    <section aria-label={props.title}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => props.onExpansionChanged(!expanded)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          minHeight: 56,
          padding: '0 16px',
          border: 'none',
          background: 'transparent',
          font: 'inherit',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {props.icon}
        <span style={{ flex: 1, textAlign: 'start', fontSize: 20, color: props.titleColor }}>
          {props.title}
        </span>
        <ChevronDown
          aria-hidden
          color={expanded ? accentColor : props.closedArrowColor}
          style={{
            transform: expanded ? 'rotate(180deg)' : 'none',
            transition: `transform ${slide}`,
          }}
        />
      </button>
      {/* The content's rows grow from none to their own height. */}
      <div
        style={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: `grid-template-rows ${slide}`,
        }}
      >
        <div inert={!expanded} aria-hidden={!expanded} style={{ minHeight: 0, overflow: 'hidden' }}>
          {props.children}
        </div>
      </div>
    </section>
  );
}
