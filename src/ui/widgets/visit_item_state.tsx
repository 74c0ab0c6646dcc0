import type { ReactNode } from 'react';
import { action, makeObservable, observableRef } from 'mobx';
import { find, put, showBottomSheet, showSnackBar, type Overlay } from '../../kit';
import type { RdvConstanteFields } from '../../business/controllers/constants.controller';
import { PatientController } from '../../business/controllers/patient.controller';
import { appendSymptom, VisitsController } from '../../business/controllers/visits.controller';
import type { Constante } from '../../business/models/constante.model';
import type { HealthMetric } from '../../business/models/metric.model';
import type { Visit } from '../../business/models/visit.model';
import { PatientService } from '../../business/services/patient.service';
import { VisitService } from '../../business/services/visits.service';
import { formatFr } from '../../utils/dates';
import { openFormSheet } from './form_sheet';
import { openFullHeightSheet } from './full_height_sheet';
import { VisitCardState } from './card_state';
import { VisitCardReads } from './visit_card_reads';
import { VisitDetails } from './visit_details';
import { AddConstantForm, EditConstantForm, SymptomForm, type ConstantDraft } from './visit_forms';
import * as T from './visit_details_texts';

/** The day and time sent for a measurement. */
export const sentDay = (d: Date) => formatFr(d, 'yyy-MM-dd');
export const sentTime = (d: Date) => formatFr(d, 'H:m:s');

/** The measurement forms stay open on a tap outside them: only their close icon or a save ends them. */
function openConstantSheet(render: () => ReactNode): Overlay {
  return showBottomSheet(render, { className: 'form-sheet', dismissible: false });
}

/**
 * One patient's consultation card: the consultation (replaced by a fresher
 * copy when the popup reads one), the details popup and its forms.
 */
export class _VisitItemState extends VisitCardState<Visit> {
  /** The kind chosen in the add form; kept between openings on this card after a save. */
  selectedMetric: HealthMetric | undefined = undefined;
  readonly visitsController = put(VisitsController);

  constructor(
    visit: Visit,
    /** The page's reads this card shares, or its own. */
    readonly reads: VisitCardReads = new VisitCardReads(),
  ) {
    super(visit);
    makeObservable(this, { selectedMetric: observableRef, chooseMetric: action });
  }

  get patientController(): PatientController {
    return find(PatientController);
  }

  /** The person the consultation was booked for: its own name, else the account's. */
  get bookedFor(): string {
    return this.visit.name ?? this.reads.user?.name ?? '';
  }

  /** Opens the popup; a fresher copy of the consultation replaces the card's when it comes. */
  showVisitDetails(): Overlay {
    this.visitsController.setSymptomText(typeof this.visit.symptome === 'string' ? this.visit.symptome : '');
    const id = this.visit.id;
    VisitService.getVisitById(this.visit).then(
      (fresh) => {
        if (fresh !== undefined && fresh.id === id) this.showRecord(fresh);
      },
      () => console.warn('visits: the consultation could not be read again'),
    );
    this.loadMeasures();
    return openFullHeightSheet(() => <VisitDetails state={this} />);
  }

  /** The close icon: the popup's symptoms are dropped and every list is read again. */
  closeDetails(overlay: Overlay) {
    this.visitsController.setSymptomText('');
    this.visitsController.initVisits();
    overlay.close();
  }

  showSymptomsForm(): Overlay {
    return openFormSheet(() => <SymptomForm onSave={(typed) => this.addSymptom(typed)} />);
  }

  /** Appends a typed symptom; the form has closed already. */
  addSymptom(typed: string) {
    void this.writeSymptoms(appendSymptom(this.visitsController.symptomText, typed));
  }

  clearSymptoms() {
    void this.writeSymptoms('');
  }

  private async writeSymptoms(text: string) {
    const ok = await this.visitsController.updateSymptoms(this.visit, text);
    if (!ok) showSnackBar(T.SYMPTOMS_FAILED);
  }

  showConstantsForm(): Overlay {
    const openedAt = new Date();
    const patient = this.patientController.currentPatient;
    const draft: ConstantDraft = { valeur: '', day: undefined, time: undefined };
    return openConstantSheet(() => (
      <AddConstantForm
        state={this}
        draft={draft}
        onSave={(d) =>
          this.saveMetricValue({
            datePrise: sentDay(d.day ?? openedAt),
            heurePrise: sentTime(d.time ?? openedAt),
            valeur: d.valeur,
            rdvConsultationId: this.visit.id ?? 0,
            constanteId: this.selectedMetric?.id ?? 0,
            patientId: patient.id ?? 0,
          })
        }
      />
    ));
  }

  chooseMetric(metric: HealthMetric | undefined) {
    this.selectedMetric = metric;
  }

  /** The close icon of either measurement form. */
  closeConstantForm(overlay: Overlay) {
    this.chooseMetric(undefined);
    overlay.close();
  }

  /** Gives whether the form may close. */
  async saveMetricValue(fields: RdvConstanteFields, existing?: Constante): Promise<boolean> {
    if (fields.valeur === '') return false;
    const outcome = await this.constantsController.saveRdvConstante(fields, existing);
    if (outcome === 'noPatient') showSnackBar(T.NO_PATIENT_FILE);
    if (outcome === 'failed') showSnackBar(T.CONSTANT_FAILED);
    return outcome === 'saved';
  }

  /** Waits for the patient file before the form opens; without one the form says so and stays closed. */
  async showEditMetricBottomSheet(c: Constante): Promise<Overlay | undefined> {
    let patientId = 0;
    try {
      patientId = (await PatientService.getCurrentPatient())?.id ?? 0;
    } catch {
      patientId = 0;
    }
    return openConstantSheet(() => (
      <EditConstantForm
        state={this}
        constante={c}
        onSave={(d) => {
          const unchanged = d.valeur === c.valeur && d.day === undefined && d.time === undefined;
          if (unchanged) return Promise.resolve(false);
          return this.saveMetricValue(
            {
              datePrise: d.day === undefined ? c.datePrise : sentDay(d.day),
              heurePrise: d.time === undefined ? c.heurePrise : sentTime(d.time),
              valeur: d.valeur,
              rdvConsultationId: this.visit.id ?? 0,
              constanteId: c.constante_id ?? 0,
              patientId,
            },
            c,
          );
        }}
      />
    ));
  }
}
