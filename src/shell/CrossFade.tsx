// A 200 ms cross-fade between two children that both stay mounted, so each keeps its state.
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
  /** Mounts the second child ahead, hidden, so that showing it first does less. */
  readonly prepareSecond?: boolean;
}

type ChildPhase = 'shown' | 'hidden' | 'in' | 'out';

export function CrossFade({
  showSecond,
  first,
  second,
  layout,
  className,
  prepareSecond = false,
}: CrossFadeProps): ReactNode {
  const [phase, setPhase] = useState({ showSecond, fading: false, secondMounted: showSecond });
  // A switch starts the fade in the same render, so no frame shows the end state first.
  if (phase.showSecond !== showSecond) {
    setPhase({ showSecond, fading: true, secondMounted: phase.secondMounted || showSecond });
  } else if (prepareSecond && !phase.secondMounted) {
    setPhase({ ...phase, secondMounted: true });
  }

  // The height each child had when last in the flow: an outgoing child leaves the flow while it
  // fades, so the box takes the incoming child's height from the first frame, and keeps the
  // height it had so its own content does not move.
  const elements = useRef<(HTMLDivElement | null)[]>([null, null]);
  const shownHeights = useRef<number[]>([0, 0]);
  useEffect(() => {
    if (layout !== 'flow' || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const inFlow = ['cross-fade__child--shown', 'cross-fade__child--in'];
        if (!inFlow.some((name) => element.classList.contains(name))) continue;
        const index = elements.current.indexOf(element as HTMLDivElement);
        if (index >= 0) shownHeights.current[index] = element.offsetHeight;
      }
    });
    for (const element of elements.current) if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [layout, phase.secondMounted]);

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
    const held = layout === 'flow' && p === 'out' ? shownHeights.current[Number(isSecond)] : 0;
    return (
      <div
        ref={(element) => {
          elements.current[Number(isSecond)] = element;
        }}
        className={`cross-fade__child cross-fade__child--${p}`}
        style={held ? { height: held } : undefined}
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
