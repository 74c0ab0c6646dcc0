import { put, type Controller } from '../kit';
import {
  registerSessionControllers,
  registerShellControllers,
  type SessionRole,
} from '../business/controllers/session_controllers';

/**
 * What the role shell has registered before any of its screens is built, for a
 * screen shown without it: without a `role`, what it has before the account
 * is known. Call it once the fake back end is in place: the first registration
 * of a controller starts its reads. `only` keeps to the role's controllers the
 * screen uses, so no other start read is asked.
 */
export function withSession(role?: SessionRole, only?: readonly (new () => Controller)[]): void {
  if (role && !only) return registerSessionControllers(role);
  registerShellControllers();
  for (const cls of only ?? []) put(cls);
}
