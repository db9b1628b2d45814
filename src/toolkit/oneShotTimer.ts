// Kept apart from the carousel, so that the first chunk can hold the timer without the carousel.

/** A one-shot timer that can be armed again: arming cancels a pending run and starts the wait anew. */
export class OneShotTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly run: () => void) {}

  arm(delayMs: number): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.run();
    }, delayMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  isArmed(): boolean {
    return this.handle !== undefined;
  }
}
