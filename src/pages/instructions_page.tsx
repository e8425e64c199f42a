import type { KeyValueStore } from '../platform/ports/settings_store';

export interface InstructionPageProps {
  sharedPreferences: KeyValueStore;
  /** True when the settings page opened it to change the link. */
  fromSettings: boolean;
}

/** The onboarding: how to get the calendar link, and the link itself. */
export function InstructionPage(_props: InstructionPageProps) {
  return <div data-testid="instruction-page" style={{ width: '100%', height: '100%' }} />;
}
