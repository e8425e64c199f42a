// The browser's adapters as one module, so that a browser start downloads them at once.
export { createBrowserFiles } from './files';
export { createBrowserHttp } from './http';
export { createBrowserLocation } from './location';
export { createBrowserNotifications } from './notifications';
export { createBrowserSettingsStore } from './settings_store';
export { createBrowserSystem, createBrowserUrlOpener } from './system';
