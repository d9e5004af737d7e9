// Scroll offsets kept by key for the life of the app, so a list drawn again starts where the
// user left it.
import { createContext, useContext, useState, type ReactNode } from 'react';

export class ScrollStore {
  private readonly offsets = new Map<string, number>();

  read(key: string): number | undefined {
    return this.offsets.get(key);
  }

  write(key: string, offset: number): void {
    // A bounce past the top (negative offset) is not a place to come back to.
    if (Number.isFinite(offset)) this.offsets.set(key, Math.max(0, offset));
  }
}

const ScrollStoreContext = createContext<ScrollStore | null>(null);

/** Offers one store to everything below it, created once. */
export function ScrollStoreProvider({ children }: { readonly children: ReactNode }): ReactNode {
  const [store] = useState(() => new ScrollStore());
  return <ScrollStoreContext.Provider value={store}>{children}</ScrollStoreContext.Provider>;
}

/** The app's store; outside a provider, one of this component's own that it forgets. */
export function useScrollStore(): ScrollStore {
  const shared = useContext(ScrollStoreContext);
  const [own] = useState(() => new ScrollStore());
  return shared ?? own;
}
