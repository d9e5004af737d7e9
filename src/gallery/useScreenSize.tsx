// The logical screen size, following window resizes (rotation, split screen, system insets).
import { useEffect, useState } from 'react';
import type { ScreenSize } from '@/gallery/galleryCubit';

function windowSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const update = () =>
      setSize((current) => {
        const next = windowSize();
        // Returning the same object lets React skip the redraw when neither side has changed.
        return next.width === current.width && next.height === current.height ? current : next;
      });
    // The window may have been resized after the first render but before this effect ran, when no
    // listener could hear it.
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
