// The phone's adapters as one module, so that the app on the phone loads them at once.
export { createCapacitorCloud } from './cloud';
export { createCapacitorFiles } from './files';
export { createCapacitorHttp } from './http';
export { createCapacitorLocation } from './location';
export { createGoogleMap } from './map';
export { createCapacitorNotifications } from './notifications';
export { createCapacitorSettingsStore } from './settings_store';
export { createCapacitorSystem, createCapacitorUrlOpener } from './system';
