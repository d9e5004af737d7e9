// The logical screen size, following window resizes (rotation, split screen, system insets).
// Read once and then on each resize, never as a screen mounts: reading the window's size makes
// the browser lay the page out there and then, which in the middle of a navigation (the
// viewer's flight) would lay it out twice.
import { useSyncExternalStore } from 'react';
import type { ScreenSize } from '@/gallery/galleryCubit';

let current: ScreenSize | undefined;
const listeners = new Set<() => void>();

function read(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

function snapshot(): ScreenSize {
  if (!current) {
    current = read();
    // Kept for the app's life, so the size is right whenever a screen asks for it.
    window.addEventListener('resize', () => {
      const next = read();
      if (next.width === current!.width && next.height === current!.height) return;
      current = next;
      for (const listener of listeners) listener();
    });
  }
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
