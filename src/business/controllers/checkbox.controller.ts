import { action, makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';

/** One app-wide flag, shared by the sign-up terms box and the booking confirmation box. */
export class CheckboxController implements Controller {
  isChecked = false;

  constructor() {
    // A plain action: the sign-up screen unticks the box while it first renders.
    makeAutoObservable(this, { setChecked: action }, CONTROLLER_OPTIONS);
  }

  setChecked(checked: boolean) {
    this.isChecked = checked;
  }
}
