// Covers the viewer while a picture is prepared for sharing; a tap outside does not close it.
import type { ReactNode } from 'react';
import { CircularProgress } from '@/gallery/CircularProgress';
import { DialogSurface, openDialog, type OpenDialog } from '@/toolkit/dialogs';
import type { Navigator } from '@/toolkit/navigator';
import './SharingDialog.css';

export function SharingDialog(): ReactNode {
  return (
    <DialogSurface label="Sharing" dismissible={false} className="sharing-dialog">
      <h2 className="sharing-dialog__title">Sharing</h2>
      <div className="sharing-dialog__progress">
        <CircularProgress strokeWidth={4} label="Sharing" />
      </div>
    </DialogSurface>
  );
}

export function openSharingDialog(navigator: Navigator): OpenDialog<never> {
  return openDialog<never>(navigator, { name: 'sharing', render: () => <SharingDialog /> });
}
