// A Material circular progress indicator: determinate with a value, spinning without. One
// element drawn by CSS alone, so a grid full of them stays cheap to scroll.
import type { CSSProperties, ReactNode } from 'react';
import './CircularProgress.css';

export interface CircularProgressProps {
  /** Share done, 0 to 1; absent while unknown. */
  readonly value?: number;
  readonly strokeWidth?: number;
  /** Outer size in pixels. */
  readonly size?: number;
  readonly label?: string;
  readonly className?: string;
  /** Sets the ring on a raised disc, for spinners drawn over pictures of any colour. */
  readonly backdrop?: boolean;
}

export function CircularProgress({
  value,
  strokeWidth = 4,
  size = 36,
  label = 'Loading',
  className,
  backdrop = false,
}: CircularProgressProps): ReactNode {
  const determinate = value !== undefined && Number.isFinite(value);
  const done = determinate ? Math.min(1, Math.max(0, value)) : 0;
  const style = {
    width: size,
    height: size,
    '--circular-progress-stroke': `${strokeWidth}px`,
    ...(determinate && { '--circular-progress-value': done }),
  } as CSSProperties;
  const ring = (
    <span
      className={`circular-progress circular-progress--${determinate ? 'determinate' : 'spinning'}${
        className ? ` ${className}` : ''
      }`}
      role="progressbar"
      aria-label={label}
      {...(determinate && {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(done * 100),
      })}
      style={style}
    />
  );
  return backdrop ? <span className="circular-progress-backdrop">{ring}</span> : ring;
}
