import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';

/** The label of the measurement kind chosen in a consultation's forms. */
export class ToggleController extends Controller {
  selectedLabel = '';

  constructor() {
    super();
    makeObservable(this, {
      selectedLabel: observable,
      setSelectedLabel: action,
    });
  }

  setSelectedLabel(label: string) {
    this.selectedLabel = label;
  }
}
