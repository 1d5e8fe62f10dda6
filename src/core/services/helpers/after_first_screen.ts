/**
 * Work that the first screen does not need (the installation's registration) waits until that
 * screen has drawn its first picture: the web start sets how (main.tsx). Elsewhere, and until
 * then, it goes at once.
 */
let schedule: (task: () => void) => void = (task) => task();

export function setAfterFirstScreen(scheduler: (task: () => void) => void): void {
  schedule = scheduler;
}

export function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => schedule(resolve));
}
