import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { put } from '../../kit';
import { CheckboxController } from '../../business/controllers/checkbox.controller';

// Fast start, slow end.
const EASE = 'cubic-bezier(0.18, 1, 0.04, 1)';

/** A 20 × 20 tick box; the screen passes `value` and changes it in `onTap`. */
export function CustomCheckbox({
  onTap,
  value,
  borderColor,
}: {
  onTap: () => void;
  value: boolean;
  borderColor: string;
}) {
  // Registered once, when the box is created; the registry keeps the first instance.
  useState(() => put(CheckboxController));
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      data-testid="custom-checkbox"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        padding: 0,
        border: `1px solid ${borderColor}`,
        borderRadius: 3,
        background: 'transparent',
        cursor: 'pointer',
        transition: `border-color 500ms ${EASE}`,
      }}
    >
      <IonIcon
        icon={checkmark}
        aria-hidden="true"
        style={{
          fontSize: 18,
          color: '#2196f3',
          // As bold as a material check mark.
          ['--ionicon-stroke-width' as string]: '56px',
          opacity: value ? 1 : 0,
          transform: value ? 'scale(1)' : 'scale(0.4)',
          transition: `opacity 500ms ${EASE}, transform 500ms ${EASE}`,
        }}
      />
    </button>
  );
}
