import { action, makeObservable, observable, observableRef } from 'mobx';
import { find, showSnackBar } from '../../../kit';
import { ConstantsController } from '../../../business/controllers/constants.controller';
import { putStarted, takeSessionStart } from '../../../business/controllers/session_controllers';
import { NavigationController } from '../../../business/controllers/navigation.controller';
import { PatientController } from '../../../business/controllers/patient.controller';
import { emptyRelative, relativeFromJson, type Relative } from '../../../business/models/relative.model';
import { storedUser, type User } from '../../../business/models/user.model';
import { readCache } from '../../../business/services/api';
import { PatientService } from '../../../business/services/patient.service';
import { RelativeForm } from '../../widgets/relative_form';
import { RELATIVE_DELETE_FAILED, RELATIVE_EDIT_FAILED, RELATIVE_SAVE_FAILED, type ShownPerson } from './relative_texts';

/** The record tab, or its reduced twin the family screen. */
export type PersonPageKind = 'records' | 'family';

const RECORD_TAB = 3;

/**
 * The state of the record tab and of the family screen: the person shown,
 * the relative forms and their saves. The tab's choice is the shared one of
 * `PatientController` (the booking's too); the family screen keeps its own
 * flag between the account holder and the shared selected relative.
 */
export class _FamilyPageState {
  pageStatus: 'initial' | 'loading' = 'initial';
  authUser: User | undefined = undefined;
  /** The record tab's "Informations" tile is open. */
  isInfoExpanded = false;
  /** The family screen shows the account holder; it opens on them each time. */
  isPatientSelected = true;
  readonly form = new RelativeForm();
  readonly patientController: PatientController;
  readonly navigationController: NavigationController;
  /** The records tab's measurement controller; its start read, when no page has taken it, stands for the tab's. */
  private readonly constants?: ConstantsController;
  /** The stored account read at start; a save waits for it. */
  private userRead: Promise<User | undefined> = Promise.resolve(undefined);
  /** A failed add keeps what was typed for the next add form. */
  private keepAddValues = false;
  /** The next page read is a pull's: it asks the file and changes nothing shown. */
  private pullPending = false;

  constructor(readonly kind: PersonPageKind) {
    this.patientController = find(PatientController);
    this.navigationController = find(NavigationController);
    if (kind === 'records') {
      this.constants = putStarted(ConstantsController);
    }
    makeObservable<_FamilyPageState, 'setStatus'>(this, {
      pageStatus: observable,
      authUser: observableRef,
      isPatientSelected: observable,
      isInfoExpanded: observable,
      setInfoExpanded: action,
      setStatus: action,
      setAuthUser: action,
      start: action,
      selectAuthPatient: action,
      selectRelativePatient: action,
      agree: action,
      finishRelativeChange: action,
    });
  }

  private setStatus(status: 'initial' | 'loading') {
    this.pageStatus = status;
  }

  setInfoExpanded(open: boolean) {
    this.isInfoExpanded = open;
  }

  setAuthUser(user: User | undefined) {
    this.authUser = user;
  }

  /** The start: the stored account, the measurements (tab), the relatives (tab) or their marks cleared (family). */
  start(): void {
    this.userRead = storedUser().then((user) => {
      if (user) this.setAuthUser(user);
      return user;
    });
    if (this.kind === 'records') {
      // This tab shows none of the values; the home's cards read them from the controller.
      if (this.constants && !takeSessionStart(ConstantsController))
        this.constants.getUserConstantes().catch(() => console.warn('records: measurements could not be loaded'));
      this.getFamilyMembers();
    } else {
      for (const r of this.patientController.relatives) r.isSelected = false;
    }
  }

  /**
   * The page's patient-file read. At opening and on "Rafraîchir" it is the
   * controller's own read, which keeps the file; a pull asks the file again
   * and changes nothing shown.
   */
  pageRead(): Promise<unknown> {
    if (this.pullPending) {
      this.pullPending = false;
      return PatientService.getCurrentPatient();
    }
    return this.patientController.readPatientInfo();
  }

  /** Marks the next page read as a pull's and runs it. */
  pull(refresh: () => Promise<void>): Promise<void> {
    this.pullPending = true;
    return refresh();
  }

  // ---- the person shown ----------------------------------------------------------------------

  get showsAccountHolder(): boolean {
    return this.kind === 'records' ? this.patientController.isSelfSelected : this.isPatientSelected;
  }

  get shownPerson(): ShownPerson {
    const p = this.patientController;
    return this.showsAccountHolder
      ? { kind: 'holder', patient: p.currentPatient, user: this.authUser }
      : { kind: 'relative', relative: p.selectedRelative };
  }

  get holderHighlighted(): boolean {
    return this.showsAccountHolder;
  }

  isHighlighted(relative: Relative): boolean {
    const p = this.patientController;
    if (this.kind === 'records') return p.isRelativeSelected && relative.isSelected;
    // The family screen highlights the relative it shows; a reloaded list keeps the highlight on the same id.
    return !this.isPatientSelected && relative.id === p.selectedRelative.id;
  }

  selectAuthPatient(): void {
    const p = this.patientController;
    if (this.kind === 'records') {
      p.selectAuthPatient();
      return;
    }
    this.isPatientSelected = true;
    void p.getPatientInfo();
    for (const r of p.relatives) r.isSelected = false;
  }

  selectRelativePatient(relative: Relative): void {
    const p = this.patientController;
    if (this.kind === 'records') {
      p.selectRelativePatient(relative);
      return;
    }
    for (const r of p.relatives) r.isSelected = false;
    relative.isSelected = true;
    this.isPatientSelected = false;
    p.set('selectedRelative', relative);
  }

  /**
   * After the relatives were replaced, the person shown and the one
   * highlighted agree again: the same relative by id, or the account holder
   * when it is gone.
   */
  agree(): void {
    const p = this.patientController;
    if (this.kind === 'records') {
      p.keepChoice();
      return;
    }
    if (this.isPatientSelected) return;
    const found = p.relatives.find((r) => r.id === p.selectedRelative.id);
    if (found) p.set('selectedRelative', found);
    else this.isPatientSelected = true;
  }

  // ---- the relatives -------------------------------------------------------------------------

  /** The relatives read again; the list stays as it was when the read gives nothing. */
  private async reloadRelatives(): Promise<Relative[] | undefined> {
    const list = await this.patientController.getPatientRelative().catch(() => undefined);
    if (list) this.agree();
    return list;
  }

  /** The cached relatives at once, then the back end's. */
  getFamilyMembers(): void {
    void readCache('relatives', relativeFromJson)
      .catch(() => undefined)
      .then((cached) => {
        if (!cached) return;
        this.patientController.set('relatives', cached);
        this.agree();
      });
    void this.reloadRelatives();
  }

  // ---- the forms -----------------------------------------------------------------------------

  /** The form an add sheet opens on: clean, unless the last add failed (what was typed stays). */
  prepareAddForm(): void {
    if (!this.keepAddValues) this.form.clear();
  }

  /** The form an edit sheet opens on: the selected relative's stored values. */
  prepareEditForm(): void {
    this.keepAddValues = false;
    this.form.fillFrom(this.patientController.selectedRelative);
  }

  /** The stored account's id; none while it is unknown, and then nothing is sent. */
  private async userId(): Promise<number | undefined> {
    const user = this.authUser ?? (await this.userRead) ?? (await storedUser());
    if (user && !this.authUser) this.setAuthUser(user);
    return user?.id;
  }

  /**
   * Sends a save while the waiting page shows; the relatives are read at once
   * and again after a success, and the shell's tab under a pushed page is the
   * record tab. A failure ends the wait with a SnackBar.
   */
  private async save(send: (userId: number) => Promise<boolean>, failed: string, onSuccess: () => void): Promise<void> {
    const userId = await this.userId();
    if (userId === undefined) {
      showSnackBar(failed);
      return;
    }
    this.setStatus('loading');
    const sent = send(userId).catch(() => false);
    this.getFamilyMembers();
    this.navigationController.setCurrentIndex(RECORD_TAB);
    const ok = await sent;
    this.setStatus('initial');
    if (!ok) {
      showSnackBar(failed);
      return;
    }
    onSuccess();
    void this.reloadRelatives();
  }

  saveFamilyMember(): Promise<void> {
    this.keepAddValues = true;
    return this.save(
      async (userId) => (await PatientService.storeRelative(this.form.body(userId))) !== undefined,
      RELATIVE_SAVE_FAILED,
      () => {
        this.keepAddValues = false;
        this.form.clear();
      },
    );
  }

  saveEditedFamilyMember(): Promise<void> {
    const relative = this.patientController.selectedRelative;
    return this.save(
      async (userId) => {
        // A 2xx is the change made, whatever its body.
        await PatientService.updateRelative(this.form.jsonBody(userId), relative);
        return true;
      },
      RELATIVE_EDIT_FAILED,
      () => this.finishRelativeChange(),
    );
  }

  /** After an edit or a removal: the account holder shown again, no relative selected. */
  finishRelativeChange(): void {
    const p = this.patientController;
    if (this.kind === 'records') p.selectAuthPatient();
    else this.isPatientSelected = true;
    p.set('selectedRelative', emptyRelative());
    p.set('relativeDeleted', true);
  }

  async removeRelative(): Promise<void> {
    const p = this.patientController;
    const relative = p.selectedRelative;
    this.setStatus('loading');
    const ok = await PatientService.deleteRelative(relative).then(
      () => true,
      () => false,
    );
    if (!ok) {
      this.setStatus('initial');
      showSnackBar(RELATIVE_DELETE_FAILED);
      return;
    }
    const list = await p.getPatientRelative().catch(() => undefined);
    // Removed all the same: a list that could not be read again loses that relative here too.
    if (!list)
      p.set(
        'relatives',
        p.relatives.filter((r) => r.id !== relative.id),
      );
    this.finishRelativeChange();
    this.setStatus('initial');
  }
}
