// Every deployment value of the app. Defaults reach the local back end (devserver/).
const env = import.meta.env;

function str(name: string, fallback: string): string {
  const v = env[name] as string | undefined;
  return v === undefined || v === '' ? fallback : v;
}

const DEV_HOST = 'http://127.0.0.1:8010';
const supportPhone = str('VITE_SUPPORT_PHONE', '+225 00 00 00 00');
const contactEmail = str('VITE_CONTACT_EMAIL', 'contact@example.org');

export const config = {
  /** The back end's host followed by "/api". */
  apiBase: str('VITE_API_BASE', `${DEV_HOST}/api`),
  /** The back end's host followed by "/storage/"; a record's picture path is appended. */
  storageBase: str('VITE_STORAGE_BASE', `${DEV_HOST}/storage/`),
  webSite: str('VITE_WEB_SITE', 'http://127.0.0.1:5173'),
  supportPhone,
  contactEmail,
  /** The service's name and postal address. */
  prescriptionFooter1: str('VITE_PRESCRIPTION_FOOTER_1', 'Vorla Santé, Boulevard Latrille, Cocody, Abidjan'),
  /** "Contacts: " the phone number, " / E-mail: " the address. */
  prescriptionFooter2: str('VITE_PRESCRIPTION_FOOTER_2', `Contacts: ${supportPhone} / E-mail: ${contactEmail}`),
  pusher: {
    key: str('VITE_PUSHER_KEY', 'local-app-key'),
    cluster: str('VITE_PUSHER_CLUSTER', 'mt1'),
    // Empty means the cluster's own host (the real service); unset means the local back end.
    host: (env.VITE_PUSHER_HOST as string | undefined) ?? '127.0.0.1',
    port: Number(str('VITE_PUSHER_PORT', '8010')),
    tls: str('VITE_PUSHER_TLS', 'false') === 'true',
  },
  firebase: {
    apiKey: str('VITE_FIREBASE_API_KEY', ''),
    appId: str('VITE_FIREBASE_APP_ID', ''),
    messagingSenderId: str('VITE_FIREBASE_SENDER_ID', ''),
    projectId: str('VITE_FIREBASE_PROJECT_ID', ''),
    storageBucket: str('VITE_FIREBASE_STORAGE_BUCKET', ''),
  },
  chatBackend: str('VITE_CHAT_BACKEND', 'local') as 'firebase' | 'local',
  videoBackend: str('VITE_VIDEO_BACKEND', 'local') as 'twilio' | 'local',
};

/** `{API}` followed by `path`, joined as plain text. */
export function apiUrl(path: string): string {
  return config.apiBase + path;
}

/** The picture base followed by a record's relative picture path. */
export function pictureUrl(path: string): string {
  return config.storageBase + path;
}
