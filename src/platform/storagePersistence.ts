// A phone keeps an app's files until the app is removed: nothing to ask for.
export async function keepAppDataOnDevice(): Promise<void> {}
