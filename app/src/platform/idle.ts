/**
 * Work for when the app has shown its first page and has nothing else to do. The phone has all
 * of its code from the start, so there is nothing worth doing ahead of time there.
 */
export function afterFirstLoad(_task: () => void): void {}
