// A Material circular progress indicator: determinate with a value, spinning without.
import type { ReactNode } from 'react';
import './CircularProgress.css';

export interface CircularProgressProps {
  /** Share done, 0 to 1; absent while unknown. */
  readonly value?: number;
  readonly strokeWidth?: number;
  /** Outer size in pixels. */
  readonly size?: number;
  readonly label?: string;
  readonly className?: string;
}

export function CircularProgress({
  value,
  strokeWidth = 4,
  size = 36,
  label = 'Loading',
  className,
}: CircularProgressProps): ReactNode {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined && Number.isFinite(value);
  const done = determinate ? Math.min(1, Math.max(0, value)) : 0.25;
  return (
    <span
      className={`circular-progress${determinate ? '' : ' circular-progress--spinning'}${
        className ? ` ${className}` : ''
      }`}
      role="progressbar"
      aria-label={label}
      {...(determinate && {
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': Math.round(done * 100),
      })}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          strokeDasharray={`${circumference * done} ${circumference}`}
        />
      </svg>
    </span>
  );
}
