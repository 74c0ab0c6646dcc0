import { createElement } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, nav, removeAll } from '../../kit';
import { storage } from '../../utils/constants';
import { isMap } from '../../utils/json';
import { placeholderUser, userFromJson, userToJson, type User } from '../models/user.model';
import { Patient } from '../models/patient.model';
import { AuthService, CONNECTION_ERROR_TEXT, type FieldMap } from '../services/auth.service';
import { ConnectionError, TimeoutError } from '../services/api';
// The gate is only built when a logout runs, so the import cycle with it is harmless.
import { OnBoardView } from '../../ui/onboard_view';

const UNEXPECTED_ERROR_TEXT = "Une erreur inattendue s'est produite.";

/** The session: the stored token, the logged-in account and the login and reset messages. */
export class AuthController extends Controller {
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

  constructor() {
    super();
    makeObservable<AuthController, 'setAuthenticated' | 'setLoginError'>(this, {
      hasLoginError: observable,
      loginErrorMessage: observable,
      isAuthenticated: observable,
      resetErrorMessage: observable,
      resetSuccessMessage: observable,
      isLoading: observable,
      user: observableRef,
      setAuthenticated: action,
      setLoginError: action,
      setHasLoginError: action,
      setResetMessages: action,
      setLoading: action,
      setUser: action,
    });
  }

  onInit(): void {
    this.getAuthUser().catch(() => {
      console.warn('account: could not be loaded');
    });
  }

  private setAuthenticated(value: boolean) {
    this.isAuthenticated = value;
  }

  private setLoginError(message: string) {
    this.hasLoginError = true;
    this.loginErrorMessage = message;
  }

  setHasLoginError(value: boolean) {
    this.hasLoginError = value;
  }

  setResetMessages({ success, error }: { success?: string; error?: string }) {
    if (success !== undefined) this.resetSuccessMessage = success;
    if (error !== undefined) this.resetErrorMessage = error;
  }

  setLoading(value: boolean) {
    this.isLoading = value;
  }

  setUser(user: User) {
    this.user = user;
  }

  /**
   * Logs in with `username` and `password`. Token and account are stored only
   * once the whole answer has been read, and together: a failure of any kind
   * ends as a login error with a message, never as half a session.
   */
  async login(fields: FieldMap): Promise<void> {
    let answer: unknown;
    try {
      answer = await AuthService.httpLogin(fields);
    } catch (e) {
      this.setLoginError(e instanceof ConnectionError || e instanceof TimeoutError ? CONNECTION_ERROR_TEXT : UNEXPECTED_ERROR_TEXT);
      return;
    }
    if (answer === CONNECTION_ERROR_TEXT) {
      this.setLoginError(CONNECTION_ERROR_TEXT);
      return;
    }
    // A text body (a proxy's page, say) or any other non-object.
    if (!isMap(answer)) {
      this.setLoginError(UNEXPECTED_ERROR_TEXT);
      return;
    }
    const { credentials, access_token: token } = answer;
    if (credentials !== null && credentials !== undefined) {
      this.setLoginError(typeof credentials === 'string' ? credentials : UNEXPECTED_ERROR_TEXT);
      return;
    }
    if (token === null || token === undefined) {
      this.setLoginError(CONNECTION_ERROR_TEXT);
      return;
    }
    let user: User;
    try {
      if (typeof token !== 'string') throw new Error('token is not a text');
      user = userFromJson(JSON.stringify(answer.user) ?? 'null');
    } catch {
      this.setLoginError(UNEXPECTED_ERROR_TEXT);
      return;
    }
    try {
      await Promise.all([this.storeAuthToken(token), this.storeAuthUser(user)]);
    } catch {
      // Never leave a token without its account (or the reverse) behind.
      await this.storage.deleteAll().catch(() => undefined);
      this.setLoginError(UNEXPECTED_ERROR_TEXT);
      return;
    }
    await this.getAuthStatus();
  }

  /** The stored token, or null. */
  getAuthToken(): Promise<string | null> {
    return this.storage.read('jwt');
  }

  /**
   * Reads the stored token; any stored value, the empty text included, counts.
   * A store that cannot be read leaves the flag as it is (the gate then shows
   * the login) rather than failing the login or the start.
   */
  async getAuthStatus(): Promise<void> {
    let token: string | null;
    try {
      token = await this.getAuthToken();
    } catch {
      console.warn('auth: the secure store could not be read');
      return;
    }
    if (token !== null) this.setAuthenticated(true);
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
    if (user) this.setUser(user);
    return user;
  }

  /**
   * Ends the session: the store is emptied (and that is waited for) and every
   * controller holding the account's data is dropped before a new start gate
   * replaces the stack, so the next account sees nothing of this one.
   */
  async logout(): Promise<void> {
    this.setAuthenticated(false);
    try {
      await this.deleteAuthData();
    } catch {
      console.warn('logout: the secure store could not be emptied');
    }
    removeAll();
    await nav.replaceAll(() => createElement(OnBoardView));
  }

  deleteAuthData(): Promise<void> {
    return this.storage.deleteAll();
  }

  /**
   * Saves the profile form; the account and the patient file of the answer,
   * or nothing when the answer is JSON null. An answer without them (a
   * refusal) is an error. The loading flag ends with the call, whatever its end.
   */
  async updateProfile(fields: FieldMap): Promise<{ user: User; patient: Patient } | undefined> {
    this.setLoading(true);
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
      this.setLoading(false);
    }
  }
}
