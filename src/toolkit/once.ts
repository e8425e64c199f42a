// `once` lives in the platform, the lowest layer, so that the platform's own
// modules may use it too; this name is kept for the modules still importing it here.
export { once } from '../platform/once';
