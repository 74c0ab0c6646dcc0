import { IonIcon } from '@ionic/react';
import { helpCircle, informationCircle } from 'ionicons/icons';
import { showDialog } from '../../kit';
import { platform } from '../../platform';
import { config } from '../../config';
import { CustomDialog } from './custom_dialog';
import './settings_menu.css';

export interface SettingsEntry {
  label: string;
  icon: string;
  onTap: () => void;
}

/** The account tabs' menu: full-width rows, an icon then the label, separated by dividers. */
export function SettingsMenu({ entries }: { entries: readonly SettingsEntry[] }) {
  return (
    <ul className="settings-menu" role="list">
      {entries.map(({ label, icon, onTap }) => (
        <li key={label}>
          <button type="button" className="settings-menu-row" onClick={onTap}>
            <IonIcon className="settings-menu-icon" icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

const ABOUT_TEXT =
  "VORLA est une plateforme de santé électronique où les demandes de soins médicaux rencontrent une expertise médicale de qualité en très peu de temps. Son but : rendre les soins de santé primaires accessibles à toutes les populations, quels que soient leur lieu de vie ou leur condition, tout en permettant aux médecins exerçant au pays comme à l'étranger d'offrir côte à côte des services médicaux de haute qualité.";

const infoIcon = (
  <IonIcon icon={informationCircle} style={{ fontSize: 50, color: 'var(--app-accent)' }} aria-hidden="true" />
);

/** The web site's address as the patient's menu opens it: "https://" and the setting's host. */
export function patientWebSite(setting: string = config.webSite): string {
  try {
    return `https://${new URL(setting).host}`;
  } catch {
    return setting;
  }
}

/** Opens a web address outside the app; only http and https ones leave. A refusal reaches the console only. */
export async function openWebSite(address: string): Promise<void> {
  const opened = /^https?:\/\//i.test(address) && (await platform.urlOpener.open(address).catch(() => false));
  if (!opened) console.error(`Could not launch ${address}`);
}

/** "A propos": the service in a paragraph; "Ouvrir le site" opens `address` and leaves the dialog open. */
export function showAboutDialog(address: string) {
  const dialog = showDialog(() => (
    <CustomDialog
      icon={infoIcon}
      title="A propos de VORLA"
      description={ABOUT_TEXT}
      cancelText="Fermer"
      confirmText="Ouvrir le site"
      twoButtons
      height={400}
      onCancel={() => dialog.close()}
      onConfirm={() => void openWebSite(address)}
    />
  ));
  return dialog;
}

/** "Nous contacter": the support phone and e-mail, and "Ok". */
export function showContactDialog(description: string) {
  const dialog = showDialog(() => (
    <CustomDialog
      icon={infoIcon}
      title="Nous contacter"
      description={description}
      confirmText="Ok"
      cancelText=""
      twoButtons={false}
      onConfirm={() => dialog.close()}
      onCancel={() => dialog.close()}
    />
  ));
  return dialog;
}

/** "Se déconnecter": asks first; "Se Déconnecter" closes the dialog, then runs `onLogout`. */
export function askLogout(onLogout: () => void) {
  const dialog = showDialog(() => (
    <CustomDialog
      icon={<IonIcon icon={helpCircle} style={{ fontSize: 40, color: '#f44336' }} aria-hidden="true" />}
      title="Attention"
      description="Voulez-vous vraiment vous déconnecter?"
      centerDescription
      cancelText="Annuler"
      confirmText="Se Déconnecter"
      twoButtons
      height={250}
      onCancel={() => dialog.close()}
      onConfirm={() => {
        dialog.close();
        onLogout();
      }}
    />
  ));
  return dialog;
}
