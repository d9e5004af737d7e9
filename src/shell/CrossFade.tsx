// A 200 ms cross-fade between two children that both stay mounted, so each keeps its state.
import { useEffect, useState, type ReactNode } from 'react';
import './CrossFade.css';

export const CROSS_FADE_MS = 200;

export interface CrossFadeProps {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  /** Mounted when first shown, then kept. */
  readonly second: ReactNode;
  /**
   * "fill": both children fill the box (a covered child keeps its layout); "flow": the box
   * takes the shown child's height and the hidden child takes no space.
   */
  readonly layout: 'fill' | 'flow';
  readonly className?: string;
}

type ChildPhase = 'shown' | 'hidden' | 'in' | 'out';

export function CrossFade({
  showSecond,
  first,
  second,
  layout,
  className,
}: CrossFadeProps): ReactNode {
  const [phase, setPhase] = useState({ showSecond, fading: false, secondMounted: showSecond });
  // A switch starts the fade in the same render, so no frame shows the end state first.
  if (phase.showSecond !== showSecond) {
    setPhase({ showSecond, fading: true, secondMounted: phase.secondMounted || showSecond });
  }

  useEffect(() => {
    if (!phase.fading) return;
    const timer = setTimeout(() => setPhase((p) => ({ ...p, fading: false })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  const childPhase = (isSecond: boolean): ChildPhase => {
    const shown = isSecond === phase.showSecond;
    if (phase.fading) return shown ? 'in' : 'out';
    return shown ? 'shown' : 'hidden';
  };

  const child = (isSecond: boolean, content: ReactNode) => {
    const p = childPhase(isSecond);
    const away = p === 'hidden' || p === 'out';
    return (
      <div
        className={`cross-fade__child cross-fade__child--${p}`}
        data-cross-fade={isSecond ? 'second' : 'first'}
        inert={away}
        aria-hidden={away || undefined}
      >
        {content}
      </div>
    );
  };

  return (
    <div className={`cross-fade cross-fade--${layout}${className ? ` ${className}` : ''}`}>
      {child(false, first)}
      {phase.secondMounted && child(true, second)}
    </div>
  );
}
