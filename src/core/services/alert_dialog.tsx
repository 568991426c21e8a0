import { type ReactNode, useId } from 'react';
import { useOverlayTitle } from '../../toolkit/overlay';
import './alert_dialog.css';

export function AlertDialogView({ title, message, actions }: { title: string; message: string; actions: ReactNode }) {
  // In a dialog the dialog itself is the alert, named by the title; on its own it names itself.
  const overlayTitleId = useOverlayTitle('alertdialog');
  const ownTitleId = useId();
  const titleId = overlayTitleId ?? ownTitleId;
  const own = overlayTitleId === null ? { role: 'alertdialog', 'aria-labelledby': titleId } : {};
  return (
    <div className="alert-dialog" {...own}>
      <h2 id={titleId} className="alert-dialog__title text-display-small">
        {title}
      </h2>
      <p className="alert-dialog__message text-body-large">{message}</p>
      <div className="alert-dialog__actions">{actions}</div>
    </div>
  );
}

/** A dialog action in the style of the default "OK" button. */
export function AlertDialogButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // type="button" keeps a press from submitting a surrounding form.
  return (
    <button type="button" className="alert-dialog__button text-headline-small" onClick={onPressed}>
      {label}
    </button>
  );
}
