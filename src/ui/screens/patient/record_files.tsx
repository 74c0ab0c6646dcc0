import { AppPage } from '../../widgets/app_page';

/** The account holder's consultation record. */
export function RecordFilesScreen() {
  return (
    <AppPage title="Ma fiche" testId="record-files-screen">
      {null}
    </AppPage>
  );
}
