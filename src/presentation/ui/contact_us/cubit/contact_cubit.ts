/*
 * Runs one contact request and reports it twice: as states for listeners and as a boolean for the
 * caller that awaits it.
 */
import { Cubit } from '@/core/bloc';
import type { UserModel } from '@/domain/models/user_model';
import { ContactRepo } from '@/domain/repositry/contact_repo/contact_repo';

import { ContactError, ContactInitial, ContactLoading, type ContactState, ContactSuccess } from './contact_state';

/** Sends the contact form. */
export class ContactCubit extends Cubit<ContactState> {
  constructor() {
    super(new ContactInitial());
  }

  async contact(model: UserModel): Promise<boolean> {
    this.emit(new ContactLoading());
    let sent: boolean | undefined;
    try {
      sent = await ContactRepo.contactRequest(model);
    } catch {
      // A thrown error becomes the same outcome as a missing answer, so callers get false and need
      // no try block.
      sent = undefined;
    }
    // The strict comparison sends both false and undefined to the error state.
    if (sent === true) {
      this.emit(new ContactSuccess());
      return true;
    }
    this.emit(new ContactError());
    return false;
  }
}
