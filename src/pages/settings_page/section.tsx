import type { ReactNode } from 'react';
import { accentColor } from '../../theme';
import { CollapsibleSection } from '../../widgets/collapsible_section';
import { SettingsError } from '../../widgets/settings_error';
import { sectionTitles, type _SettingsPageState } from './settings_page_state';

/** The icon of a section header, in the accent colour. */
export const headerIcon = { color: accentColor, size: 24, 'aria-hidden': true } as const;

/**
 * One of the page's four sections, opened and closed through the page's state;
 * under its content, the line saying a setting of it was not kept.
 */
export function settingsSection(
  state: _SettingsPageState,
  index: number,
  icon: ReactNode,
  content: ReactNode,
) {
  const { preference, sharedPreferences } = state.widget;
  const dark = preference.getTheme(sharedPreferences);
  return (
    <CollapsibleSection
      icon={icon}
      title={sectionTitles[index] ?? ''}
      titleColor={state.textColor}
      closedArrowColor={dark ? '#9E9E9E' : '#000000'}
      expanded={state._expansionControllerList[index]?.isExpanded ?? false}
      onExpansionChanged={(expanded) => state.onExpansionChanged(index, expanded)}
    >
      {content}
      {state.refusedSection === index && (
        <div style={{ padding: '0 16px 12px', textAlign: 'center' }}>
          <SettingsError dark={dark} />
        </div>
      )}
    </CollapsibleSection>
  );
}

/** A row of a section: its label of size 17, an optional information button, and its control. */
export function settingRow(
  state: _SettingsPageState,
  label: string,
  control: ReactNode,
  info?: ReactNode,
) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
        padding: '0 16px',
      }}
    >
      <span style={{ fontSize: 17, color: state.textColor }}>{label}</span>
      {info}
      <span style={{ flex: 1 }} />
      {control}
    </div>
  );
}
