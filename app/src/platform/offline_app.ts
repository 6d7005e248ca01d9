/** The phone app is installed whole: there is nothing to keep for offline use. */
export function keepAppForOffline(): void {}
