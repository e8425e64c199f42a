// The app-wide shared state: the restaurants and the directions-service key
// read from the cloud store at start-up. The restaurants are set once; a key
// whose read answered only after start-up's limit is taken up when it comes.
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { Restaurant } from './restaurant';

export class VarProvider extends ChangeNotifier {
  constructor(
    readonly _restaurantList: Restaurant[],
    private key: string,
    lateKey?: Promise<string>,
  ) {
    super();
    void lateKey?.then((key) => {
      if (key === '' || key === this.key) return;
      this.key = key;
      this.notifyListeners();
    });
  }

  get _googleApiKey(): string {
    return this.key;
  }
}

/** Gives the single `VarProvider`, creating it on the first call. */
type VarProviderSource = () => VarProvider;

const VarProviderContext = createContext<VarProviderSource | undefined>(undefined);

/** Holds the shared state for the tree below; `create` runs once, on the first use by a page. */
export function VarProviderScope({
  create,
  children,
}: {
  create: () => VarProvider;
  children: ReactNode;
}) {
  const source = useRef<VarProviderSource | undefined>(undefined);
  if (source.current === undefined) {
    let created: VarProvider | undefined;
    source.current = () => (created ??= create());
  }
  return (
    <VarProviderContext.Provider value={source.current}>{children}</VarProviderContext.Provider>
  );
}

/** The shared state, for pages under the root. */
export function useVarProvider(): VarProvider {
  const source = useContext(VarProviderContext);
  if (source === undefined) throw new Error('useVarProvider outside the VarProviderScope');
  return source();
}
