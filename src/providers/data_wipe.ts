import { portKey } from '../core/registry';

/**
 * The wipe of both stores and of every holder that keeps something of the patient. It knows every
 * holder, so it is built above them; start-up wires it here for the holders that end a session.
 */
export interface DataWipe {
  clearData(): Promise<void>;
}

export const dataWipeKey = portKey<DataWipe>('DataWipe');
