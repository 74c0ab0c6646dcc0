// Installed by start-up in the browser-test build only (MODE e2e): what the tests read of the
// call controller and the ringtone. The app build never loads this module.
import { isRegistered, find } from './kit';
import { platform } from './platform';

interface HookWindow {
  __twillio?: () => Promise<unknown[]>;
  __ringing?: () => string | undefined;
}

export function installE2eHooks(w: Window = window): void {
  const hooks = w as unknown as HookWindow;
  // The controller loads with the shells, after the login: it is fetched only when asked for.
  hooks.__twillio = async () => {
    const { TwillioController } = await import('./business/controllers/twillio_controller');
    if (!isRegistered(TwillioController)) return [];
    return JSON.parse(JSON.stringify(find(TwillioController).received)) as unknown[];
  };
  hooks.__ringing = () => platform.ringtone.current();
}
