import { defineRecord, int, text, type RecordOf } from './record';

/** A payout request of the doctor, in CFA francs. */
export const DoctorBill = defineRecord('DoctorBill', {
  id: int(),
  montant: int(),
  description: text(),
  statut: text(),
  supprimer: int(),
  created_at: text(),
  updated_at: text(),
  medecin_id: int(),
});
export type DoctorBill = RecordOf<typeof DoctorBill>;

export const doctorBillFromJson = DoctorBill.listFromText;
