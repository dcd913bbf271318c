import { ChangeNotifier } from '../../../providers/change_notifier';

/** The patient's documents. */
export class Documents extends ChangeNotifier {}
