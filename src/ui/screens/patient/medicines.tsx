import { AppPage } from '../../widgets/app_page';

/** The account holder's prescriptions. */
export function MedicinesScreen() {
  return (
    <AppPage title="Ordonnances" testId="medicines-screen">
      {null}
    </AppPage>
  );
}
