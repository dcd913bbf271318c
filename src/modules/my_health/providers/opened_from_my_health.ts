import { serviceKey } from '../../../core/registry';

/**
 * Set when a My Health shortcut opened the appointment or medication module: the target's first
 * page then goes back to My Health on the back action, and clears it.
 */
export const openedFromMyHealth = serviceKey('openedFromMyHealth', () => ({ value: false }));
