// The page's own history, seen through the toolkit's HistoryLike.
import type { HistoryLike, NavigationLike } from '@/toolkit/backDispatcher';

export function browserHistory(win: Window): HistoryLike {
  // Some browsers lack the Navigation API. The key is then left out of the result altogether, not
  // set to undefined.
  const { navigation } = win as Window & { navigation?: NavigationLike };
  return {
    // A getter, as is `state`, because both change with each navigation; a copied value would go
    // stale.
    get length() {
      return win.history.length;
    },
    get state(): unknown {
      return win.history.state;
    },
    pushState: (data, unused, url) => win.history.pushState(data, unused, url),
    back: () => win.history.back(),
    go: (delta) => win.history.go(delta),
    // Removal needs the very function that was added, so the wrapper is kept for the returned
    // unsubscribe.
    subscribePopState(listener) {
      const onPopState = (event: PopStateEvent): void => listener(event.state);
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    ...(navigation ? { navigation } : {}),
  };
}
