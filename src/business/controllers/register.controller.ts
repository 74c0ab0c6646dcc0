import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';

/** Registered by the sign-up screen; nothing reads its texts yet. */
export class RegisterController implements Controller {
  phone = '';
  code = '';

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }
}
