/*
 * Draws a dialog box and its buttons without any state: the caller passes the actions as nodes,
 * and what a press does is up to onPressed.
 */
import type { ReactNode } from 'react';
import './alert_dialog.css';

export function AlertDialogView({ title, message, actions }: { title: string; message: string; actions: ReactNode }) {
  // The title doubles as the dialog's accessible name.
  return (
    <div className="alert-dialog" role="alertdialog" aria-label={title}>
      <h2 className="alert-dialog__title text-display-small">{title}</h2>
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
