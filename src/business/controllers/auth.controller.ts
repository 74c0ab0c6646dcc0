import { makeAutoObservable, runInAction } from 'mobx';
import { closeAllOverlays, CONTROLLER_OPTIONS, nav, removeAll, showSnackBar, type Controller } from '../../kit';
import { storage } from '../../utils/secure_storage';
import { isMap } from '../../utils/json';
import { UNEXPECTED_ERROR } from '../../utils/messages';
import { STORAGE_KEYS } from '../../utils/storage_keys';
import { placeholderUser, userFromJson, userToJson, type User } from '../models/user.model';
import { Patient } from '../models/patient.model';
import { AuthService, CONNECTION_ERROR_TEXT, type FieldMap } from '../services/auth.service';
import { ConnectionError, TimeoutError } from '../services/api';
import { hasValue, textUnder, valueUnder } from '../services/answers';
import { readAuthUser } from '../services/read_with_status';
import { endSessionEpoch, onSessionRefused } from '../services/session';

const RESET_SUCCESS = 'Mot de passe réinitialisé avec succès!';
export const SESSION_EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
export const LOGOUT_WIPE_FAILED = "Certaines données de votre session n'ont pas pu être effacées de ce téléphone.";

/**
 * Tokens a logout could not remove from the store. They stay unusable for the
 * rest of the process, so a failed wipe never opens the shell again.
 */
const unremovedTokens = new Set<string>();

/** How a password-reset request ended: a success, a refusal, or an answer with neither. */
export type ResetOutcome = 'success' | 'error' | undefined;

/** The session: the stored token, the logged-in account and the login and reset messages. */
export class AuthController implements Controller {
  readonly storage = storage;
  hasLoginError = false;
  loginErrorMessage = '';
  /** Whether a token is stored; the start gate shows the shell when it is. */
  isAuthenticated = false;
  resetErrorMessage = '';
  resetSuccessMessage = '';
  /** A password reset, a password change or a profile update is under way. */
  isLoading = false;
  user: User = placeholderUser();

  /** The logout under way: a second one (two shells refused at once, a double tap) joins it. */
  private loggingOut: Promise<void> | undefined;
  private stopListening: (() => void) | undefined;
  /** The account the last login answered with, until the shell it opens takes it. */
  private loginAccount: User | undefined;

  constructor() {
    makeAutoObservable<AuthController, 'loggingOut' | 'stopListening' | 'loginAccount'>(
      this,
      { storage: false, loggingOut: false, stopListening: false, loginAccount: false },
      CONTROLLER_OPTIONS,
    );
  }

  onInit(): void {
    // The back end forgot the session (expired, revoked): every screen of it would fail from now on.
    this.stopListening = onSessionRefused(
      () => void this.sessionExpired().catch(() => console.warn('session: the app could not start again')),
    );
    // The account is read by the shell, once a token is found: the login screen needs none.
  }

  /**
   * Logs in with `username` and `password`. Token and account are stored only
   * once the whole answer has been read, and together: a failure of any kind
   * ends as a login error with a message, never as half a session.
   */
  async login(fields: FieldMap): Promise<void> {
    this.hasLoginError = false;
    const fail = (message: string) =>
      runInAction(() => {
        this.hasLoginError = true;
        this.loginErrorMessage = message;
      });
    let answer: unknown;
    try {
      answer = await AuthService.httpLogin(fields);
    } catch (e) {
      fail(e instanceof ConnectionError || e instanceof TimeoutError ? CONNECTION_ERROR_TEXT : UNEXPECTED_ERROR);
      return;
    }
    if (answer === CONNECTION_ERROR_TEXT) {
      fail(CONNECTION_ERROR_TEXT);
      return;
    }
    // A text body (a proxy's page, say) or any other non-object.
    if (!isMap(answer)) {
      fail(UNEXPECTED_ERROR);
      return;
    }
    if (hasValue(answer, 'credentials')) {
      fail(typeof answer.credentials === 'string' ? answer.credentials : UNEXPECTED_ERROR);
      return;
    }
    const token = valueUnder(answer, 'access_token');
    if (token === null || token === undefined) {
      fail(CONNECTION_ERROR_TEXT);
      return;
    }
    let user: User;
    try {
      if (typeof token !== 'string') throw new Error('token is not a text');
      user = userFromJson(JSON.stringify(answer.user) ?? 'null');
    } catch {
      fail(UNEXPECTED_ERROR);
      return;
    }
    try {
      await Promise.all([this.storeAuthToken(token), this.storeAuthUser(user)]);
    } catch {
      // Never leave a token without its account (or the reverse) behind.
      await this.storage.deleteAll().catch(() => undefined);
      fail(UNEXPECTED_ERROR);
      return;
    }
    unremovedTokens.delete(token);
    this.loginAccount = user;
    await this.getAuthStatus();
  }

  /**
   * The account of the login that has just opened the session, once; it is the
   * session's account until the shell's own read answers. Its role lets the
   * shell open beside that read rather than after it.
   */
  takeLoginAccount(): User | undefined {
    const user = this.loginAccount;
    this.loginAccount = undefined;
    if (user) this.user = user;
    return user;
  }

  /** The stored token, or null. */
  getAuthToken(): Promise<string | null> {
    return this.storage.read('jwt');
  }

  /**
   * Reads the stored token; any stored value, the empty text included, counts,
   * except one that a logout failed to remove. A store that cannot be read
   * leaves the flag as it is (the gate then shows the login) rather than
   * failing the login or the start.
   */
  async getAuthStatus(): Promise<void> {
    let token: string | null;
    try {
      token = await this.getAuthToken();
    } catch {
      console.warn('auth: the secure store could not be read');
      return;
    }
    if (token !== null && !unremovedTokens.has(token)) runInAction(() => (this.isAuthenticated = true));
  }

  storeAuthToken(token: string): Promise<void> {
    return this.storage.write('jwt', token);
  }

  storeAuthUser(user: User): Promise<void> {
    return this.storage.write('user', userToJson(user));
  }

  /** Loads the account; keeps the current one when the read gives nothing. */
  async getAuthUser(): Promise<User | undefined> {
    const user = await AuthService.getAuthUser();
    if (user) runInAction(() => (this.user = user));
    return user;
  }

  /**
   * The shell's account read, which also tells the answer's status (401: the
   * token is refused). The account it finds becomes `user`.
   */
  async loadAccount(): Promise<{ status: number; user?: User }> {
    const answer = await readAuthUser();
    const { user } = answer;
    if (user) runInAction(() => (this.user = user));
    return answer;
  }

  /**
   * Asks the back end to reset the password of `phone`. The messages start
   * empty and `isLoading` is set for exactly as long as the request runs. A
   * request without any answer is a refusal with the connection text.
   */
  async resetPassword(phone: string): Promise<ResetOutcome> {
    this.resetSuccessMessage = '';
    this.resetErrorMessage = '';
    this.isLoading = true;
    let answer: unknown;
    try {
      answer = await AuthService.resetPassword({ phone });
    } catch {
      runInAction(() => (this.resetErrorMessage = CONNECTION_ERROR_TEXT));
      return 'error';
    } finally {
      runInAction(() => (this.isLoading = false));
    }
    return runInAction(() => {
      if (hasValue(answer, 'error')) {
        this.resetErrorMessage = textUnder(answer, 'error') ?? '';
        return 'error';
      }
      if (hasValue(answer, 'success')) {
        this.resetSuccessMessage = RESET_SUCCESS;
        return 'success';
      }
      return undefined;
    });
  }

  /**
   * Ends the session. The store is emptied (and that is waited for); when
   * that fails, each key is removed on its own. Whatever the store did, every
   * controller holding the account's data is dropped and the app starts again
   * on its gate; a key that stayed behind is told to the user. The flag drops
   * once the new gate is in place, so the view sliding away never changes.
   */
  logout(): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    // From here on, answers to this session's requests are dropped.
    endSessionEpoch();
    this.loggingOut = this.endSession();
    return this.loggingOut;
  }

  /**
   * The back end refused the token: the session ends as at logout, once, and
   * the login says why (the SnackBar outlives the screens it is shown over).
   */
  sessionExpired(): Promise<void> {
    if (this.loggingOut) return this.loggingOut;
    showSnackBar(SESSION_EXPIRED);
    return this.logout();
  }

  onClose(): void {
    this.stopListening?.();
  }

  private async endSession(): Promise<void> {
    let left: string[];
    try {
      const token = await this.getAuthToken().catch(() => null);
      left = await this.deleteAuthData().then(
        () => [],
        () => this.deleteEachKey(),
      );
      if (token !== null && left.includes('jwt')) unremovedTokens.add(token);
    } finally {
      removeAll();
      // Nothing of the ended session stays on screen above the login.
      closeAllOverlays();
      try {
        await nav.restart();
      } finally {
        runInAction(() => (this.isAuthenticated = false));
      }
    }
    if (left.length > 0) {
      console.warn(`logout: ${left.length} stored key(s) could not be removed`);
      showSnackBar(LOGOUT_WIPE_FAILED);
    }
  }

  deleteAuthData(): Promise<void> {
    return this.storage.deleteAll();
  }

  /** Removes every known key one by one; gives the keys that could not be removed. */
  private async deleteEachKey(): Promise<string[]> {
    const results = await Promise.allSettled(STORAGE_KEYS.map((key) => this.storage.delete(key)));
    return STORAGE_KEYS.filter((_key, i) => results[i].status === 'rejected');
  }

  /**
   * Changes the account's password (`old`, `new`); the answer (`success` or
   * `error`), or undefined when none came. `isLoading` is set for exactly as
   * long as the request runs.
   */
  async updateUserPassword(fields: FieldMap): Promise<unknown> {
    this.isLoading = true;
    try {
      return await AuthService.updateUserPassword(fields);
    } catch {
      return undefined;
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** The account after a profile save: kept in the secure store and shown at once. */
  async takeUser(user: User): Promise<void> {
    await this.storeAuthUser(user).catch(() => console.warn('account: could not be stored'));
    runInAction(() => (this.user = user));
  }

  /**
   * Saves the profile form; the account and the patient file of the answer,
   * or nothing when the answer is JSON null. An answer without them (a
   * refusal) is an error. The loading flag ends with the call, whatever its end.
   */
  async updateProfile(fields: FieldMap): Promise<{ user: User; patient: Patient } | undefined> {
    this.isLoading = true;
    try {
      const answer = await AuthService.updateProfile(fields);
      if (answer === null) return undefined;
      if (!isMap(answer) || !isMap(answer.user) || !isMap(answer.patient)) {
        throw new Error('profile update refused');
      }
      return {
        user: userFromJson(JSON.stringify(answer.user)),
        patient: Patient.fromJson(answer.patient),
      };
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
