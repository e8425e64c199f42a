// The page's entry: registers the platform services, then starts the app.
import './fonts.css';
import './focus.css';
import { main } from './main';
import { registerPlatform } from './platform/register';
import { selectAdapters } from './platform/select';

registerPlatform(await selectAdapters());
void main();
