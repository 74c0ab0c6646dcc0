import { makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../kit';
import type { User } from '../models/user.model';

/** The chat of the logged-in user; its conversations come with the messaging screens. */
export class ChatController extends Controller {
  currentUser: User | undefined = undefined;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      currentUser: observableRef,
      isLoading: observable,
    });
  }
}
