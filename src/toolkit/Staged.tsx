// Parts of the first render drawn in later tasks, in the order they were mounted (see
// `StageQueue`). Without a queue above them, staged parts draw at once.
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StageQueue } from '@/toolkit/stages';
import { afterNextPaint } from '@/toolkit/afterNextPaint';

const StagesContext = createContext<StageQueue | undefined>(undefined);

export const StagesProvider = StagesContext.Provider;

/** A queue whose stages each run after the frame that laid out the one before it. */
export function paintedStages(onError?: (error: unknown) => void): StageQueue {
  return new StageQueue((work) => void afterNextPaint().then(work), onError);
}

/** False until this component's stage comes, in a later task after the stages added before
 * it; true from then on. */
export function useStage(): boolean {
  const queue = useContext(StagesContext);
  // A staged part mounted after the first render has settled draws at once.
  const [shown, setShown] = useState(() => queue === undefined || queue.settled);
  // Added as the part commits, so stages queue in the order of the tree.
  useLayoutEffect(() => {
    if (shown || !queue) return;
    return queue.add(() => setShown(true));
    // Once: a shown part stays shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown;
}

/** Its children are drawn in a later task, after the parts staged before them. */
export function Staged({ children }: { readonly children: ReactNode }): ReactNode {
  return useStage() ? children : null;
}
