import { memo, type ReactNode } from 'react';
import type { Patient } from '../../business/models/patient.model';
import { PatientPicture } from './patient_picture';
import { FullHeightSheet, openFullHeightSheet } from './full_height_sheet';
import { patientSheetTexts, patientText } from './doctor_patient_texts';
import './doctor_patient_item.css';

/** Opens the read-only sheet of one patient: identity, medical file and how often the doctor saw them. */
export function showPatientDetails(patient: Patient) {
  return openFullHeightSheet(() => <PatientSheet patient={patient} />);
}

/** The doctor's card of one patient; a tap opens the patient's sheet. Kept as is while its patient is the same. */
export const DoctorPatientItem = memo(function DoctorPatientItem({ patient }: { patient: Patient }) {
  const telephone = patientText(patient.telephone);
  return (
    <button
      type="button"
      className="patient-card"
      data-testid="doctor-patient-item"
      onClick={() => void showPatientDetails(patient)}
    >
      <CardPicture photo={patient.photo} />
      <span className="patient-card-who">
        <span className="patient-card-name">{patientText(patient.name)}</span>
        {telephone !== '' && <span className="patient-card-phone">{telephone}</span>}
      </span>
      {/* Drawn by the style sheet: a list builds many cards, and each element counts while typing. */}
      <span className="patient-card-arrow" aria-hidden="true" />
    </button>
  );
});

/** The card's picture: the man picture by the style sheet when there is no photo, else the photo (the man picture if it fails). */
function CardPicture({ photo }: { photo: unknown }) {
  if (typeof photo !== 'string' || photo === '')
    return <span className="patient-card-picture" data-testid="patient-picture" data-fallback="man" />;
  return <PatientPicture photo={photo} size={50} />;
}

function PatientSheet({ patient }: { patient: Patient }) {
  const t = patientSheetTexts(patient);
  return (
    <FullHeightSheet testId="patient-details">
      <div className="patient-sheet">
        <header className="patient-sheet-header">
          <span className="patient-sheet-picture">
            <PatientPicture photo={patient.photo} size={80} />
          </span>
          <span className="patient-sheet-who">
            <h2>{t.name}</h2>
            {t.telephone !== '' && <span>{t.telephone}</span>}
          </span>
        </header>
        <Row label="Groupe sanguin" value={t.groupeSanguin} />
        <Row label="Ville de résidence" value={t.localite} />
        <Block label="Allergies">
          <p className="patient-sheet-value">{t.allergie}</p>
        </Block>
        <Block label="Maladies héréditaires">
          <p className="patient-sheet-value">{t.maladieHereditaire}</p>
        </Block>
        <Block label="Contact d'urgence">
          <p className="patient-sheet-pair">
            <span>{t.lienUrgence}</span>
            <span>{t.nomUrgence}</span>
          </p>
          <p className="patient-sheet-pair patient-sheet-emergency">
            <span />
            <span>{t.numeroUrgence}</span>
          </p>
        </Block>
        <p className="patient-sheet-count" data-testid="patient-consultations">
          Vous avez consulté ce patient <strong>{t.consultations}</strong> fois
        </p>
      </div>
    </FullHeightSheet>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="patient-sheet-row">
      <span>{label}</span>
      <span className="patient-sheet-value">{value}</span>
    </div>
  );
}

function Block({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="patient-sheet-block">
      <h3>{label}</h3>
      {children}
    </section>
  );
}
