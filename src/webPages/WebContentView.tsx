// One web view: the engine's content centred in the space given, and a spinner over it while
// the page loads.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAppServices } from '@/contexts/appServices';
import { useStateHolder } from '@/toolkit/hooks';
import { useBackDispatcher } from '@/toolkit/useBackHandler';
import type { ScriptHandler, WebViewCubit } from '@/webPages/webViewCubit';
import { webEngineOptions } from '@/webPages/webEngineOptions';
import './WebContentView.css';

export interface WebContentViewProps {
  readonly url: string;
  readonly scriptHandlers: readonly ScriptHandler[];
  readonly clearCache: boolean;
  /** The surrounding page's or dialog's holder. */
  readonly cubit: WebViewCubit;
  /** The engine's own way out: its in-app browser closed, or the error page's way back. */
  readonly onCloseRequested: () => void;
}

export function WebContentView(props: WebContentViewProps): ReactNode {
  const { url, clearCache, cubit } = props;
  const { platform } = useAppServices();
  const backDispatcher = useBackDispatcher();
  const host = useRef<HTMLDivElement>(null);
  const state = useStateHolder(cubit);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = platform.webEngine.createView(
      element,
      { initialRequest: { url }, options: webEngineOptions(clearCache) },
      {
        viewCreated: (controller) => cubit.viewCreated(controller, latest.current.scriptHandlers),
        progressChanged: (progress) => cubit.progressChanged(progress),
        loadStopped: () => cubit.loadStopped(),
        loadFailed: (error) => cubit.loadFailed(error),
        closeRequested: () => latest.current.onCloseRequested(),
        // Back closes the page or dialog; the framed page's own history is not walked.
        historyEntryAdded: () => backDispatcher?.foreignHistoryEntry(),
      },
    );
    return () => view.dispose();
  }, [platform, cubit, url, clearCache, backDispatcher]);

  return (
    <div className="web-content">
      <div className="web-content__engine" ref={host} />
      {state.kind === 'WebViewLoading' && (
        <div className="web-content__progress">
          <CircularProgress />
        </div>
      )}
    </div>
  );
}

/** The indeterminate circular indicator: 36 across, a 4-wide stroke in the primary colour. */
export function CircularProgress({ label = 'Loading' }: { readonly label?: string }): ReactNode {
  return (
    <span className="circular-progress" role="progressbar" aria-label={label}>
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r="16" />
      </svg>
    </span>
  );
}
