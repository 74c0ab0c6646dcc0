import { defineRecord, int, text, type RecordOf } from './record';

/** One payment of the patient, amounts in CFA francs. */
export const Transaction = defineRecord('Transaction', {
  id: int(),
  patient: text(),
  libelle: text(),
  modePayement: text(),
  montant: int(),
  date: text(),
});
export type Transaction = RecordOf<typeof Transaction>;

export const transactionFromJson = Transaction.listFromText;
