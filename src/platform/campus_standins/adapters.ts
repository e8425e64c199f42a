// The sandbox's stand-ins as one module, so that a build without keys downloads them at once.
export { createSandboxCloud } from './cloud';
export { createSandboxWalker } from './location';
export { createSandboxMap } from './map';
export { showNotifications } from './notifications';
