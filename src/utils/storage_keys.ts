/** Every key the app keeps in the secure store: the session, the pending sign-up and the cached lists. */
export const STORAGE_KEYS = [
  'jwt',
  'user',
  'registerInfo',
  'consultants',
  'transactions',
  'top-specialities',
  'relatives',
  'medicines',
  'constantes',
  'metrics',
  'specialities',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];
