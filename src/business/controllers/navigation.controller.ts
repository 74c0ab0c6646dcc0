import { makeAutoObservable } from 'mobx';
import { CONTROLLER_OPTIONS, type Controller } from '../../kit';

/** The selected tab of the role shell; it outlives any one shell. */
export class NavigationController implements Controller {
  currentIndex = 0;

  constructor() {
    makeAutoObservable(this, {}, CONTROLLER_OPTIONS);
  }

  setCurrentIndex(index: number) {
    this.currentIndex = index;
  }
}
