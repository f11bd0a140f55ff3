/**
 * The one pending token renewal: a one-shot completion that requests answered 401 wait on.
 * It finishes with whether new tokens were saved, so waiters are released either way.
 */
export class RenewalGate {
  readonly done: Promise<boolean>;
  private finishWith: (renewed: boolean) => void = () => undefined;
  private finished = false;

  constructor() {
    this.done = new Promise<boolean>((resolve) => {
      this.finishWith = resolve;
    });
  }

  finish(renewed: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.finishWith(renewed);
  }
}
