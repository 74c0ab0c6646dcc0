import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';

/** One app-wide flag, shared by the sign-up terms box and the booking confirmation box. */
export class CheckboxController extends Controller {
  isChecked = false;

  constructor() {
    super();
    makeObservable(this, {
      isChecked: observable,
      setChecked: action,
    });
  }

  setChecked(checked: boolean) {
    this.isChecked = checked;
  }
}
