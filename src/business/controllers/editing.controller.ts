import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';

/** A value typed in a sheet, and whether a profile form has a picked picture. */
export class EditingController extends Controller {
  value = '';
  fileSelected = false;

  constructor() {
    super();
    makeObservable(this, {
      value: observable,
      fileSelected: observable,
      setValue: action,
      setFileSelected: action,
    });
  }

  setValue(value: string) {
    this.value = value;
  }

  setFileSelected(selected: boolean) {
    this.fileSelected = selected;
  }
}
