/** Access to the device wrappers; looked up, never listened to. */
export class Plugins {}
