import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';

/** A value typed in a sheet, and whether a profile form has a picked picture. */
export class EditingController implements Controller {
  value = '';
  fileSelected = false;

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }

  setValue(value: string) {
    this.value = value;
  }

  setFileSelected(selected: boolean) {
    this.fileSelected = selected;
  }
}
