import { ChangeNotifier } from '../../../providers/change_notifier';

/** The patient's appointments. */
export class Appointments extends ChangeNotifier {}
