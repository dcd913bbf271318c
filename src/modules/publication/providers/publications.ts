import { ChangeNotifier } from '../../../providers/change_notifier';

/** The practice's publications. */
export class Publications extends ChangeNotifier {}
