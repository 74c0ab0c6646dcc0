/*
 * Supplies the two views the availability controller shows, a slot form and a delete confirmation,
 * as functions it can call with props. The dialog keeps no state and closes nothing itself: each
 * button only calls the callback it was given.
 */
import type { AvailabilityViews } from '../../business/controllers/disponibility.controller';
import { DispoForm } from './dispo_form';

/** Asks before a slot is deleted: "NON" in the primary colour, then "OUI" in red. */
export function DeleteSlotDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  // Shared by both buttons, which spread it first and then add their own colour.
  const button = {
    background: 'none',
    border: 'none',
    padding: '8px 16px',
    fontSize: 15,
    fontWeight: 500,
    cursor: 'pointer',
  };
  // The width leaves 80px of the window free, so 280px on a 360px window, and stops growing at
  // 320px.
  return (
    <div
      style={{
        width: 'calc(100vw - 80px)',
        maxWidth: 320,
        background: '#fff',
        borderRadius: 8,
        padding: '20px 20px 10px',
      }}
    >
      <h2 style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 18, fontWeight: 700 }}>Attention</h2>
      <p style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 15 }}>
        Voulez vous supprimer cette disponibilité ?
      </p>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
        <button type="button" style={{ ...button, color: 'var(--app-primary)' }} onClick={onNo}>
          NON
        </button>
        <button type="button" style={{ ...button, color: 'red' }} onClick={onYes}>
          OUI
        </button>
      </div>
    </div>
  );
}

/** What the availability page hands its controller: `put(new DisponibilityController(availabilityViews))`. */
export const availabilityViews: AvailabilityViews = {
  // Props are passed on unchanged, and nothing is rendered until the controller's side calls the
  // function.
  slotForm: (props) => <DispoForm {...props} />,
  deleteDialog: (props) => <DeleteSlotDialog {...props} />,
};
