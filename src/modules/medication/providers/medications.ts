import { ChangeNotifier } from '../../../providers/change_notifier';

/** The patient's medications and repeat requests. */
export class Medications extends ChangeNotifier {}
