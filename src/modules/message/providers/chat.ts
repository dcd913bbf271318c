import { ChangeNotifier } from '../../../providers/change_notifier';

/** The open conversation with the practice team. */
export class Chat extends ChangeNotifier {}
