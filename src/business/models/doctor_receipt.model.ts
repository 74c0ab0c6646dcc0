import { defineRecord, int, text, type RecordOf } from './record';

/** A paid consultation shown to the doctor as a receipt; `status` takes the consultation states. */
export const DoctorReceipt = defineRecord('DoctorReceipt', {
  id: int(),
  dateConsultation: text(),
  heureConsultation: text(),
  mode: text(),
  patient: text(),
  libelle: text(),
  prix: int(),
  status: text(),
});
export type DoctorReceipt = RecordOf<typeof DoctorReceipt>;

export const doctorReceiptFromJson = DoctorReceipt.listFromText;
