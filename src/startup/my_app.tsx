// The root: `MyApp` with the app-wide look around the first-page chooser, put
// up under the shared state and the crash boundary once the start's cloud
// reads are done.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { VarProvider, VarProviderScope } from '../models/var_provider';
import type { Restaurant } from '../models/restaurant';
import { aboveMapBackground } from '../platform/map_backdrop';
import type { DocumentFields } from '../platform/ports/cloud';
import { accentColor, fontFamily } from '../theme';
import { Navigator } from '../toolkit/navigator';
import { CrashBoundary } from '../widgets/crash_boundary';
import type { FirstPageChoice } from './first_page_choice';
import { FirstPageChooser } from './first_page_chooser';

/** The directions-service key from the key document; the empty text when it was not read. */
export function keyOf(document: DocumentFields | ''): string {
  const key = document === '' ? undefined : document.key;
  return typeof key === 'string' ? key : '';
}

const blueScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  width: '100vw',
  height: '100vh',
  background: accentColor,
};

/** The light default look with "Ubuntu" everywhere; the pages draw the dark look themselves. */
const applicationStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  fontFamily,
  color: '#000000',
  background: aboveMapBackground('#FFFFFF'),
  transition: 'color 200ms, background-color 200ms',
};

/** The home surface: transparent, its own shape and colour animating over 200 ms. */
const homeSurfaceStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  background: 'transparent',
  transition: 'background-color 200ms, border-radius 200ms, box-shadow 200ms',
};

/** The root: the application, its first-page chooser and the blue waiting screen. */
export class MyApp {
  constructor(private readonly choice: FirstPageChoice) {}

  build(): ReactNode {
    return (
      <div lang="en-US" style={applicationStyle}>
        <div style={homeSurfaceStyle}>
          <Navigator root={this.mainWidget()} />
        </div>
      </div>
    );
  }

  mainWidget(): ReactNode {
    return <FirstPageChooser loadW={() => this.loadW()} choice={this.choice} />;
  }

  loadW(): ReactNode {
    return <div data-testid="load-screen" style={blueScreenStyle} />;
  }
}

function MyAppView({ choice }: { choice: FirstPageChoice }) {
  const [app] = useState(() => new MyApp(choice));
  return app.build();
}

/** Puts up the root: the shared state around `MyApp`, under the crash boundary. */
export function runApp(
  restaurants: Restaurant[],
  keyDocument: DocumentFields | '',
  lateKeyDocument: Promise<DocumentFields>,
  choice: FirstPageChoice,
): void {
  const element = document.getElementById('root');
  if (element === null) return;
  createRoot(element).render(
    <CrashBoundary>
      <VarProviderScope
        create={() => new VarProvider(restaurants, keyOf(keyDocument), lateKeyDocument.then(keyOf))}
      >
        <MyAppView choice={choice} />
      </VarProviderScope>
    </CrashBoundary>,
  );
}
