import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';

/** The selected tab of the role shell; it outlives any one shell. */
export class NavigationController extends Controller {
  currentIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      setCurrentIndex: action,
    });
  }

  setCurrentIndex(index: number) {
    this.currentIndex = index;
  }
}
