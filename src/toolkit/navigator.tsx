// A small route stack: the app's pages are pushed over each other with a
// transition and may hand a result back to the page that opened them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { subscribeSafely } from '../platform/subscription';

export type Transition = 'none' | 'fade' | 'slideFromRight';

interface Route {
  key: number;
  element: ReactNode;
  transition: Transition;
  durationMs: number;
  resolve: (result: unknown) => void;
}

export interface NavigatorApi {
  /** Shows a page over the current one; resolves with its result when it is closed. */
  push<T>(element: ReactNode, transition?: Transition, durationMs?: number): Promise<T | undefined>;
  /** Closes the top page with a result (undefined: none). */
  pop(result?: unknown): void;
}

const NavigatorContext = createContext<NavigatorApi | undefined>(undefined);

/** Lets a page refuse the system back action while it is on screen. */
const BackGuardContext = createContext<(refuse: boolean) => void>(() => {});

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (api === undefined) throw new Error('useNavigator outside a Navigator');
  return api;
}

/** Makes the system back action do nothing while the calling page is shown. */
export function useRefuseBack(): void {
  const setRefuse = useContext(BackGuardContext);
  useEffect(() => {
    setRefuse(true);
    return () => setRefuse(false);
  }, [setRefuse]);
}

/**
 * A page covered by one that has come in over it is kept, with its state, but
 * not drawn: every page is opaque, and the phone's map is drawn behind the
 * whole web view, so only the top page may stand over it.
 */
const covered: React.CSSProperties = { visibility: 'hidden' };

function transitionStyle(route: Route, entered: boolean): React.CSSProperties {
  const base: React.CSSProperties = { position: 'absolute', inset: 0 };
  const timing = `${route.durationMs}ms ease`;
  switch (route.transition) {
    case 'fade':
      return { ...base, opacity: entered ? 1 : 0, transition: `opacity ${timing}` };
    case 'slideFromRight':
      return {
        ...base,
        transform: entered ? 'none' : 'translateX(100%)',
        transition: `transform ${timing}`,
      };
    case 'none':
      return base;
  }
}

interface RouteViewProps {
  route: Route;
  hidden: boolean;
  /** Called once the page's transition has ended: it covers what lies below. */
  onCovering: (key: number) => void;
  children: ReactNode;
}

function RouteView({ route, hidden, onCovering, children }: RouteViewProps) {
  const [entered, setEntered] = useState(route.transition === 'none');
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setEntered(true);
      const duration = route.transition === 'none' ? 0 : route.durationMs;
      timer = setTimeout(() => onCovering(route.key), duration);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [route, onCovering]);
  const style = transitionStyle(route, entered);
  return <div style={hidden ? { ...style, ...covered } : style}>{children}</div>;
}

export function Navigator({ root }: { root: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>([]);
  const routesRef = useRef<Route[]>([]);
  const refusals = useRef(new Set<number>());
  const guards = useRef(new Map<number, (refuse: boolean) => void>());
  const nextKey = useRef(1);
  /** The routes whose transition has ended. */
  const [covering, setCovering] = useState<ReadonlySet<number>>(new Set());
  const onCovering = useCallback(
    (key: number) => setCovering((keys) => new Set(keys).add(key)),
    [],
  );

  const update = useCallback((next: Route[]) => {
    routesRef.current = next;
    setRoutes(next);
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(element: ReactNode, transition: Transition = 'none', durationMs = 300) {
        return new Promise<T | undefined>((resolve) => {
          const route: Route = {
            key: nextKey.current++,
            element,
            transition,
            durationMs,
            resolve: resolve as (result: unknown) => void,
          };
          update([...routesRef.current, route]);
        });
      },
      pop(result?: unknown) {
        const top = routesRef.current.at(-1);
        if (top === undefined) return;
        update(routesRef.current.slice(0, -1));
        guards.current.delete(top.key);
        setCovering((keys) => new Set([...keys].filter((key) => key !== top.key)));
        top.resolve(result);
      },
    }),
    [update],
  );

  const topKey = routes.at(-1)?.key ?? 0;
  // Layers below the highest route that has come in are not drawn; 0 is the first page.
  const coverAt = routes.findLastIndex((route) => covering.has(route.key)) + 1;
  // The system back action closes the top page; on the first page it leaves the
  // app, unless that page refuses it. Without a lifecycle service there is none.
  useEffect(
    () =>
      subscribeSafely(() =>
        platform().lifecycle.onBackButton(() => {
          if (refusals.current.has(topKey)) return;
          if (topKey !== 0) return api.pop();
          platform()
            .lifecycle.leaveApp()
            .catch(() => {});
        }),
      ),
    [api, topKey],
  );

  const guardFor = (key: number) => {
    let guard = guards.current.get(key);
    if (guard === undefined) {
      guard = (refuse: boolean) => {
        if (refuse) refusals.current.add(key);
        else refusals.current.delete(key);
      };
      guards.current.set(key, guard);
    }
    return guard;
  };

  return (
    <NavigatorContext.Provider value={api}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <BackGuardContext.Provider value={guardFor(0)}>
          <div style={{ position: 'absolute', inset: 0, ...(coverAt > 0 ? covered : {}) }}>
            {root}
          </div>
        </BackGuardContext.Provider>
        {routes.map((route, index) => (
          <BackGuardContext.Provider key={route.key} value={guardFor(route.key)}>
            <RouteView route={route} hidden={index + 1 < coverAt} onCovering={onCovering}>
              {route.element}
            </RouteView>
          </BackGuardContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
