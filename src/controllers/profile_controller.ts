import { makeObservable, observable } from 'mobx';
import { Controller } from '../core/controller';

/** The signed-in account's profile: what names the account in an authenticator app. */
export class ProfileController extends Controller {
  username = '';
  email = '';
  name = '';

  constructor() {
    super();
    makeObservable(this, { username: observable, email: observable, name: observable });
  }
}
