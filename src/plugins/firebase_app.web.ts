// The web preview has no Firebase project: push messaging and analytics are stand-ins there.
export async function initializeFirebaseApp(): Promise<void> {}
