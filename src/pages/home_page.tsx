import type { KeyValueStore } from '../platform/ports/settings_store';

export interface MyHomePageProps {
  sharedPreferences: KeyValueStore;
}

/** The frame of the running app: the map page and the settings page under a bottom bar. */
export function MyHomePage(_props: MyHomePageProps) {
  return <div data-testid="home-page" style={{ width: '100%', height: '100%' }} />;
}
