// Web content in a rounded window over the current screen; the page inside may close it
// through the script handler "closeWebView".
import { useMemo, type ReactNode } from 'react';
import { DialogSurface, openDialog, type OpenDialog } from '@/toolkit/dialogs';
import type { Navigator } from '@/toolkit/navigator';
import { useOwnedHolder } from '@/toolkit/hooks';
import { WebViewCubit, type ScriptHandler } from '@/webPages/webViewCubit';
import { WebContentView } from '@/webPages/WebContentView';
import './WebViewDialog.css';

export const CLOSE_WEB_VIEW_HANDLER = 'closeWebView';
export const WEB_VIEW_DIALOG_LABEL = 'Web page';

export interface WebViewDialogProps {
  readonly url: string;
  /** Takes the dialog off the navigator. */
  readonly close: () => void;
}

export function WebViewDialog({ url, close }: WebViewDialogProps): ReactNode {
  const cubit = useOwnedHolder(() => new WebViewCubit(), []);
  const handlers = useMemo<readonly ScriptHandler[]>(
    () => [{ name: CLOSE_WEB_VIEW_HANDLER, action: () => close() }],
    [close],
  );
  return (
    <DialogSurface label={WEB_VIEW_DIALOG_LABEL} onDismiss={close} className="web-view-dialog">
      <WebContentView
        url={url}
        scriptHandlers={handlers}
        clearCache
        cubit={cubit}
        onCloseRequested={close}
      />
    </DialogSurface>
  );
}

/** Opens the web dialog for `url` over the navigator's current route. */
export function openWebViewDialog(navigator: Navigator, url: string): OpenDialog<void> {
  return openDialog<void>(navigator, {
    render: (close) => <WebViewDialog url={url} close={() => close()} />,
  });
}
