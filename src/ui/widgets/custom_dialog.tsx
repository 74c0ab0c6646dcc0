/*
 * Lays out a confirmation box purely from its props, with no state of its own: an icon, a title, a
 * description and one or two buttons. Each press goes straight to the caller's callback, so what
 * follows, and in which order, is settled there; `askConfirmation` closes the dialog before it
 * runs its action.
 */
import type { ReactNode } from 'react';
import './custom_dialog.css';

export interface CustomDialogProps {
  icon: ReactNode;
  title: string;
  description: string;
  confirmText: string;
  /**
   * Drawn only with `twoButtons`, though required in both layouts.
   */
  cancelText: string;
  /**
   * False leaves a single button that shows `confirmText` and calls `onConfirm`; `onCancel` is
   * then not called from here.
   */
  twoButtons: boolean;
  /** Height of the white box; 250 when absent. */
  height?: number;
  /** Any value, false included, centres the description; absent justifies it. */
  centerDescription?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * The app's confirmation dialog, shown with the kit's `showDialog`. It closes
 * nothing itself: the actions do.
 */
export function CustomDialog({
  icon,
  title,
  description,
  confirmText,
  cancelText,
  twoButtons,
  height,
  centerDescription,
  onConfirm,
  onCancel,
}: CustomDialogProps) {
  // `askConfirmation` leaves the prop out, so its descriptions take the plain class.
  const centered = centerDescription !== undefined;
  return (
    <div className="custom-dialog" data-testid="custom-dialog">
      <div className="custom-dialog-body" style={{ height: height ?? 250 }}>
        <div className="custom-dialog-icon">{icon}</div>
        <h2 className="custom-dialog-title">{title}</h2>
        <div className="custom-dialog-space" />
        <p className={centered ? 'custom-dialog-description centered' : 'custom-dialog-description'}>{description}</p>
        <div className="custom-dialog-space" />
        <div className="custom-dialog-buttons">
          {twoButtons ? (
            <>
              <button type="button" className="custom-dialog-button cancel" onClick={onCancel}>
                {cancelText}
              </button>
              <button type="button" className="custom-dialog-button confirm" onClick={onConfirm}>
                {confirmText}
              </button>
            </>
          ) : (
            <button type="button" className="custom-dialog-button single" onClick={onConfirm}>
              {confirmText}
            </button>
          )}
        </div>
        <div className="custom-dialog-space" />
      </div>
    </div>
  );
}
