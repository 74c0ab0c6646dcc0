import { action, makeObservable, observable, observableRef } from 'mobx';
import { find } from '../../kit';
import { PatientController } from '../../business/controllers/patient.controller';
import { storedUser, type User } from '../../business/models/user.model';

/**
 * What the patient's consultation cards of one page read once between them:
 * the patient file (the measurement form sends its id) and the stored
 * account (which names the person booked for when the consultation does
 * not). A page of cards starts it when it opens and on each refresh; a card
 * on its own starts its own.
 */
export class VisitCardReads {
  user: User | undefined = undefined;
  /** The stored account was read once; until then the cards show placeholders. */
  known = false;
  /** Counts the account reads, so that an older one never replaces a newer one. */
  private reads = 0;

  constructor() {
    makeObservable<VisitCardReads, 'take'>(this, { user: observableRef, known: observable, take: action });
  }

  private take(user: User | undefined) {
    this.user = user;
    this.known = true;
  }

  /** `patientFile` false: the page has the file already (the shell has just read it). */
  start(patientFile = true) {
    if (patientFile) void find(PatientController).getPatientInfo();
    const mine = ++this.reads;
    void storedUser().then((user) => {
      if (mine === this.reads) this.take(user);
    });
  }
}
