import { ChangeNotifier } from './change_notifier';

/** The signed-in patient. */
export class Me extends ChangeNotifier {
  user: { firstName?: string; teams?: { id: number }[] } | undefined;

  /** The id of the patient's first team; 0 without a patient or a team. */
  get teamId(): number {
    return this.user?.teams?.[0]?.id ?? 0;
  }

  setUserFromJson(_json: unknown): void {}

  /** Forgets the patient at sign-out, without telling listeners: the pages that read it are gone by then. */
  clearSession(): void {
    this.user = undefined;
  }
}
