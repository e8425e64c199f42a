// The page's entry: registers the platform services, then starts the app. The
// platform's adapters and the app's own code are asked for at once, so that
// neither download waits for the other.
import './fonts.css';
import './focus.css';
import './page_zoom.css';
import { keepPageUnzoomed } from './page_zoom';
import { registerPlatform } from './platform/register';
import { selectAdapters } from './platform/select';

keepPageUnzoomed();
const adapters = selectAdapters();
const { main } = await import('./startup/main');
registerPlatform(await adapters);
void main();
