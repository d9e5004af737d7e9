// Drawn in place of the grid when the pictures cannot be shown: a title, a message and, when
// there is something to try, a "Try again" button.
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useId } from 'react';
import './GalleryErrorPanel.css';

export interface GalleryErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry?: () => void;
}

export function GalleryErrorPanel({ title, message, onRetry }: GalleryErrorPanelProps): ReactNode {
  const id = useId();
  return (
    <div className="gallery-error-panel">
      <section
        className="gallery-error-panel__box"
        role="alert"
        aria-labelledby={`${id}-title`}
        {...(message !== undefined && { 'aria-describedby': `${id}-message` })}
      >
        <h2 className="gallery-error-panel__title" id={`${id}-title`}>
          {title}
        </h2>
        {message !== undefined && (
          <p className="gallery-error-panel__message" id={`${id}-message`}>
            {message}
          </p>
        )}
        {onRetry && (
          <div className="gallery-error-panel__actions">
            <IonButton fill="clear" onClick={onRetry}>
              Try again
            </IonButton>
          </div>
        )}
      </section>
    </div>
  );
}
