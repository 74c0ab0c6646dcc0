import { action, makeObservable, observable } from 'mobx';
import { find, showSnackBar } from '../../../../kit';
import { DoctorsController } from '../../../../business/controllers/doctors.controller';
import { startLoad } from '../../../../business/controllers/list_load';
import { DoctorService } from '../../../../business/services/doctors.service';
import type { Draft } from '../doctor_visit_forms';

export type PayoutKey = 'montant' | 'description';

export const PAYOUT_SENT = 'La demande de paiement a été faite avec succès!';
export const PAYOUT_FAILED = "La demande de paiement n' a pas réussie. Veuillez réessayer";

/** The payout form's texts, kept by the account screen so that they survive the sheet, and its request. */
export class _AccountScreenState implements Draft<PayoutKey> {
  readonly doctorsController = find(DoctorsController);
  montant = '';
  description = '';
  isBusy = false;

  constructor() {
    makeObservable<_AccountScreenState, 'setBusy'>(this, {
      montant: observable,
      description: observable,
      isBusy: observable,
      write: action,
      setBusy: action,
    });
  }

  read(key: PayoutKey): string {
    return this[key];
  }

  write(key: PayoutKey, text: string): void {
    this[key] = text;
  }

  busy(): boolean {
    return this.isBusy;
  }

  private setBusy(value: boolean) {
    this.isBusy = value;
  }

  /**
   * Sends the amount and the reason as typed (the back end judges them);
   * true once the request is recorded, when the list is read again.
   */
  async save(): Promise<boolean> {
    if (this.isBusy) return false;
    this.setBusy(true);
    let ok: boolean;
    try {
      ok = (await DoctorService.addDoctorBill({ montant: this.montant, description: this.description })) !== undefined;
    } catch {
      ok = false;
    } finally {
      this.setBusy(false);
    }
    if (ok) startLoad(this.doctorsController.getDoctorBills(), 'account: the payout requests could not be reloaded');
    showSnackBar(ok ? PAYOUT_SENT : PAYOUT_FAILED);
    return ok;
  }
}
