/**
 * The label and colour under which every card shows a consultation's `etat`
 * (and a receipt's `status`). States compare as exact, case-sensitive texts.
 */
const STATES: Readonly<Record<string, { label: string; color: string }>> = {
  'non valider': { label: 'En attente', color: '#2196F3' },
  valider: { label: 'Confirmée', color: '#4CAF50' },
  annuler: { label: 'Rejetée', color: '#F44336' },
};
const OTHER = { label: 'En attente', color: '#757575' };

const stateOf = (etat: string) => (Object.hasOwn(STATES, etat) ? STATES[etat] : OTHER);

export function etatLabel(etat: string): string {
  return stateOf(etat).label;
}

/** A CSS colour. */
export function etatColor(etat: string): string {
  return stateOf(etat).color;
}
