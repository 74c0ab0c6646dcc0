import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';
import { storage } from '../../utils/constants';

export class AuthController extends Controller {
  /** Whether a token is stored; the start gate shows the shell when it is. */
  isAuthenticated = false;

  constructor() {
    super();
    makeObservable<AuthController, 'setAuthenticated'>(this, {
      isAuthenticated: observable,
      setAuthenticated: action,
    });
  }

  private setAuthenticated(value: boolean) {
    this.isAuthenticated = value;
  }

  /** Reads the stored token; any stored value, the empty text included, counts. */
  async getAuthStatus(): Promise<void> {
    const token = await storage.read('jwt');
    if (token !== null) this.setAuthenticated(true);
  }
}
