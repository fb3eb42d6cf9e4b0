import { Cubit, StateFamily } from '@/core/bloc';
import { MessagesRepo } from '@/domain/repositry/messages_repo/messages_repo';

export abstract class MailChoiceState extends StateFamily<'MailChoice'> {}
export class MailChoiceInitial extends MailChoiceState {}
export class MailChoiceLoaded extends MailChoiceState {}
/** The service could not be asked: the switch waits, disabled. */
export class MailChoiceError extends MailChoiceState {}

/** Whether new messages reach the user by e-mail while the app is closed (the profile's switch). */
export class MailChoiceCubit extends Cubit<MailChoiceState> {
  on = true;
  saving = false;

  constructor() {
    super(new MailChoiceInitial());
  }

  async load(): Promise<void> {
    const on = await MessagesRepo.mailChoiceRequest();
    if (on === undefined) return this.emit(new MailChoiceError());
    this.on = on;
    this.emit(new MailChoiceLoaded());
  }

  /** Shows the choice at once; back to what the service keeps when it cannot be saved. */
  async set(on: boolean): Promise<void> {
    if (this.saving) return;
    const before = this.on;
    this.on = on;
    this.saving = true;
    this.emit(new MailChoiceLoaded());
    const kept = await MessagesRepo.setMailChoiceRequest(on);
    this.saving = false;
    this.on = kept ?? before;
    this.emit(new MailChoiceLoaded());
  }
}
