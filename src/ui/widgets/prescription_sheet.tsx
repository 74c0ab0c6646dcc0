/*
 * Opens a consultation's prescription in a full-height sheet, with the doctor, the day, the
 * medicines and a QR code. `showOrdonnance` starts loading the lines into `VisitsController` and
 * opens the sheet without waiting for them. From a prescription card, a second read through
 * `VisitService` decides when the waiting page gives way to the prescription; from the record
 * sheet the prescription shows at once. Either way the table is drawn from the controller's
 * `visitMedicines`, so the two loads may finish in either order.
 */
import { observer } from 'mobx-react-lite';
import { QRCodeSVG } from 'qrcode.react';
import { put, type Overlay } from '../../kit';
import { config } from '../../config';
import { VisitsController } from '../../business/controllers/visits.controller';
import type { Visit } from '../../business/models/visit.model';
import { VisitService } from '../../business/services/visits.service';
import { displayDay } from '../../utils/dates';
import logo from '../../assets/images/icons/logo-vorla-android.png';
import waiting from '../../assets/images/png/diabete.png';
import { FullHeightSheet, openFullHeightSheet, SheetError } from './full_height_sheet';
import { usePageRead } from './page_read';
import './prescription_sheet.css';

/** Where the sheet was opened: a prescription card, or the record sheet's details. */
export type PrescriptionOrigin = 'prescriptions' | 'record';

/** What the QR code holds: the verification address from a prescription card, the bare id from the record sheet. */
export function qrPayload(visitId: number, from: PrescriptionOrigin): string {
  // For visit 42, a card gives the site's address followed by "/verification-ordonnance/42", and
  // the record sheet gives just "42".
  return from === 'prescriptions' ? `${config.webSite}/verification-ordonnance/${visitId}` : String(visitId);
}

/** "Le 05 janv. 2024". */
export const prescriptionDay = (dateConsultation: string) => `Le ${displayDay(dateConsultation, 'dd MMM yyyy')}`;

/** Loads the consultation's lines into the shared list (emptied first) and opens its prescription. */
export function showOrdonnance(visit: Visit, from: PrescriptionOrigin): Overlay {
  // Started before the sheet opens and not awaited, so a slow load does not hold the sheet back.
  loadLines(visit);
  return openFullHeightSheet(() =>
    from === 'prescriptions' ? <CardPrescription visit={visit} /> : <PrescriptionPage visit={visit} from={from} />,
  );
}

/**
 * Serves both the first load and the retry after a failure. It returns nothing, so callers cannot
 * learn from it when the lines arrive; they show up through the controller.
 */
function loadLines(visit: Visit) {
  // A rejected load ends in the warning below, so it neither reaches the caller nor stays an
  // unhandled rejection.
  void put(VisitsController)
    .openVisitMedicines(visit.id ?? 0)
    .catch(() => console.warn('prescription: lines could not be loaded'));
}

/** From a prescription card: a waiting page (with its close button) until the card's own read of the lines answers. */
function CardPrescription({ visit }: { visit: Visit }) {
  // Only the state of this read is used; the lines it returns are dropped. It opens when the
  // component mounts and closes when the component goes.
  const read = usePageRead(() => VisitService.getVisitMedicines(visit.id ?? 0), 'prescription');
  // 'ready' speaks for this read alone. The page drawn here takes its lines from the controller
  // and adds the table once they are there.
  if (read.state === 'ready') return <PrescriptionPage visit={visit} from="prescriptions" />;
  // Any state other than 'ready' lands here: 'failed' shows the error with its retry button, the
  // rest show the waiting text. The sheet's frame is the same for both.
  return (
    <FullHeightSheet testId="prescription-waiting">
      {read.state === 'failed' ? (
        <SheetError
          text="L'ordonnance n'a pas pu être chargée."
          onRetry={() => {
            // The lines shown come from the shared list, whose read most likely failed too.
            loadLines(visit);
            // Both calls are needed: `loadLines` fills the list the table is drawn from, but only
            // this read's state can take the sheet off the error page.
            read.retry();
          }}
        />
      ) : (
        <div className="full-sheet-centre">
          <p className="prescription-wait-text">Veuillez patienter pendant le chargement de l'ordonnance...</p>
          <img src={waiting} alt="" width={250} />
        </div>
      )}
    </FullHeightSheet>
  );
}

/**
 * An observer, because the lines may arrive after the page is drawn; without it the table would
 * not appear when the list fills.
 */
const PrescriptionPage = observer(function PrescriptionPage({
  visit,
  from,
}: {
  visit: Visit;
  /**
   * Changes the QR code's content only; the rest of the page is the same for both origins.
   */
  from: PrescriptionOrigin;
}) {
  // While this list is empty the table is left out, headings included. The doctor, the day and the
  // QR code come from `visit`, so they show without waiting for the lines.
  const lines = put(VisitsController).visitMedicines;
  return (
    <FullHeightSheet testId="prescription-sheet" title="Ordonnance VORLA">
      <div className="prescription">
        <div className="prescription-heading">
          <img src={logo} alt="Vorla" width={50} />
          <div className="prescription-doctor">
            <strong>Ordonnance délivrée par</strong>
            <span className="prescription-doctor-name">{`DR. ${visit.doctor}`}</span>
            <span className="prescription-day">{prescriptionDay(visit.dateConsultation)}</span>
          </div>
        </div>
        <hr />
        {lines.length > 0 && (
          <table className="prescription-lines" data-testid="prescription-lines">
            <thead>
              <tr>
                <th>Désignation</th>
                <th>Dosage</th>
                <th>Posologie</th>
              </tr>
            </thead>
            <tbody>
              {lines.map((l) => (
                <tr key={l.id}>
                  <td>{l.produit}</td>
                  <td>{l.dosage}</td>
                  <td>{l.posologie}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <hr />
        <div className="prescription-band" />
        <hr />
        <div className="prescription-qr-row">
          <div className="prescription-qr" data-testid="prescription-qr">
            <QRCodeSVG
              value={qrPayload(visit.id ?? 0, from)}
              size={80}
              level="L"
              marginSize={0}
              bgColor="transparent"
              fgColor="#000000"
            />
          </div>
          <div className="prescription-notice">
            <strong>Avis aux pharmacies</strong>
            <span>Veuillez scanner ce code QR pour toute vente</span>
          </div>
        </div>
        <hr />
        <p className="prescription-footer-1">{config.prescriptionFooter1}</p>
        <p className="prescription-footer-2">{config.prescriptionFooter2}</p>
      </div>
    </FullHeightSheet>
  );
});
