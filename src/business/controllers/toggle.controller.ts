import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';

/** The label of the measurement kind chosen in a consultation's forms. */
export class ToggleController implements Controller {
  selectedLabel = '';

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }

  setSelectedLabel(label: string) {
    this.selectedLabel = label;
  }
}
