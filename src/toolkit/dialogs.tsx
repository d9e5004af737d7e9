// Modal dialogs as navigator routes: back closes them like any route, and the caller awaits
// the result they close with.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Navigator, Route } from '@/toolkit/navigator';

export interface DialogOptions<R> {
  /** Draws the dialog; `close` takes it off the stack with a result (none: dismissed). */
  readonly render: (close: (result?: R) => void) => ReactNode;
  readonly name?: string;
  readonly kind?: 'dialog' | 'popup';
}

export interface OpenDialog<R> {
  readonly route: Route;
  /** The result the dialog closed with; undefined when it was dismissed or popped. */
  readonly result: Promise<R | undefined>;
  close(result?: R): void;
}

/** Opens a dialog route over the current one. */
export function openDialog<R>(navigator: Navigator, options: DialogOptions<R>): OpenDialog<R> {
  const opened = navigator.open<R>({
    kind: options.kind ?? 'dialog',
    render: () => options.render(close),
    ...(options.name !== undefined && { name: options.name }),
  });
  // Closing twice (a double tap) must not pop what lies below: the route is gone by then.
  const close = (result?: R): void => {
    navigator.removeRoute(opened.route, result);
  };
  return { ...opened, close };
}

/** Opens a dialog and waits for the result it closes with. */
export function showDialog<R>(
  navigator: Navigator,
  options: DialogOptions<R>,
): Promise<R | undefined> {
  return openDialog(navigator, options).result;
}

export interface DialogSurfaceProps {
  /** The accessible name of the dialog. */
  readonly label: string;
  /** Called for a tap outside the panel or Escape, when `dismissible`. */
  readonly onDismiss?: () => void;
  readonly dismissible?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

const barrier: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.54)',
};

/** A barrier over the page below and a centred panel; the caller styles the panel. */
export function DialogSurface({
  label,
  onDismiss,
  dismissible = true,
  className,
  style,
  children,
}: DialogSurfaceProps): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  // Before the first paint: a key pressed as the dialog appears already reaches it (Preact runs
  // plain effects a frame later).
  useLayoutEffect(() => {
    panel.current?.focus();
  }, []);
  const dismiss = dismissible ? onDismiss : undefined;
  return (
    <div
      className="tk-dialog-barrier"
      style={barrier}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && dismiss) {
          event.stopPropagation();
          dismiss();
        }
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={className ? `tk-dialog ${className}` : 'tk-dialog'}
        style={style}
      >
        {children}
      </div>
    </div>
  );
}
