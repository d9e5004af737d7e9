// Draws a part of the app that is downloaded on first use. If the download (or the part
// itself) fails, only that part gives way to a message with "Try again": the rest of the app
// keeps working, and the error is reported once per failure.
import { Component, Suspense, use, useId, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { isChunkLoadError, type Chunk } from '@/toolkit/chunk';
import './ChunkView.css';

export const CHUNK_RETRY_LABEL = 'Try again';
const OFFLINE_HINT = 'Check your connection and try again.';
const BROKEN_HINT = 'Something went wrong here. Try again.';

export interface ChunkFailureProps {
  /** What could not be shown, such as "This page could not be loaded". */
  readonly title: string;
  readonly error: unknown;
  readonly onRetry: () => void;
  /** More controls beside "Try again" (a way back, for a page). */
  readonly children?: ReactNode;
}

/** The message that takes a failed part's place. */
export function ChunkFailure({ title, error, onRetry, children }: ChunkFailureProps): ReactNode {
  const id = useId();
  return (
    <section className="chunk-failure" role="alert" aria-labelledby={`${id}-title`}>
      <h2 className="chunk-failure__title" id={`${id}-title`}>
        {title}
      </h2>
      <p className="chunk-failure__message">
        {isChunkLoadError(error) ? OFFLINE_HINT : BROKEN_HINT}
      </p>
      <div className="chunk-failure__actions">
        {children}
        <IonButton fill="clear" onClick={onRetry}>
          {CHUNK_RETRY_LABEL}
        </IonButton>
      </div>
    </section>
  );
}

interface BoundaryProps {
  readonly failure: (error: unknown, retry: () => void) => ReactNode;
  readonly onError?: (error: unknown) => void;
  /** Runs before the children are drawn again. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: { readonly error: unknown } | undefined;
}

export class ChunkBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: undefined });
  };

  override render(): ReactNode {
    const { failed } = this.state;
    return failed ? this.props.failure(failed.error, this.retry) : this.props.children;
  }
}

function ChunkContent<M>({
  chunk,
  render,
}: {
  readonly chunk: Chunk<M>;
  readonly render: (module: M) => ReactNode;
}): ReactNode {
  // Drawn at once when the module is here; otherwise suspends until it is (or throws).
  const module = chunk.loaded ?? use(chunk.current());
  return render(module);
}

export interface ChunkViewProps<M> {
  readonly chunk: Chunk<M>;
  readonly render: (module: M) => ReactNode;
  /** Shown while the download runs. */
  readonly loading?: ReactNode;
  readonly failure: (error: unknown, retry: () => void) => ReactNode;
  readonly onError?: (error: unknown) => void;
}

export function ChunkView<M>({
  chunk,
  render,
  loading = null,
  failure,
  onError,
}: ChunkViewProps<M>): ReactNode {
  return (
    <ChunkBoundary
      failure={failure}
      onRetry={() => void chunk.load().catch(() => {})}
      {...(onError && { onError })}
    >
      <Suspense fallback={loading}>
        <ChunkContent chunk={chunk} render={render} />
      </Suspense>
    </ChunkBoundary>
  );
}
