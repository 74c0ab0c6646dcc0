import { makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';

/** Registered by the sign-up screen; nothing reads its texts yet. */
export class RegisterController extends Controller {
  phone = '';
  code = '';

  constructor() {
    super();
    makeObservable(this, {
      phone: observable,
      code: observable,
    });
  }
}
