/** Runs only the last action of a burst, `milliseconds` after it was given. */
export class DeBouncerHelper {
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  /** `milliseconds` may be shortened for one action, when part of the wait has passed already. */
  run(action: () => void, milliseconds = this.milliseconds): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, milliseconds);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
