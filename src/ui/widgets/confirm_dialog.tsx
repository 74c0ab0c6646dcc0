import { IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { showDialog, type Overlay } from '../../kit';
import { CustomDialog } from './custom_dialog';

export interface ConfirmTexts {
  title: string;
  description: string;
  confirmText: string;
  cancelText: string;
  /** The red icon; the information icon unless told. */
  icon?: string;
}

/**
 * Asks before a decision or a deletion: the red information icon, two
 * buttons, 250 high. Cancelling only closes the dialog; confirming closes it
 * first, then runs `onConfirm`.
 */
export function askConfirmation({ icon = informationCircle, ...texts }: ConfirmTexts, onConfirm: () => void): Overlay {
  const dialog = showDialog(() => (
    <CustomDialog
      icon={<IonIcon icon={icon} style={{ fontSize: 50, color: '#f44336' }} aria-hidden="true" />}
      {...texts}
      twoButtons
      height={250}
      onCancel={() => dialog.close()}
      onConfirm={() => {
        dialog.close();
        onConfirm();
      }}
    />
  ));
  return dialog;
}
