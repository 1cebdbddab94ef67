/** A short message that shows for a while and then goes: the app's notices. */
export class TimedNotice {
  /** The message shown, or "" for none. */
  text = "";
  #timer: ReturnType<typeof setTimeout> | undefined;

  /** `changed` is called whenever the text changes, to redraw what shows it. */
  constructor(
    private readonly showMs: number,
    private readonly changed: () => void,
  ) {}

  show(text: string): void {
    clearTimeout(this.#timer);
    this.text = text;
    this.changed();
    this.#timer = setTimeout(() => {
      this.text = "";
      this.changed();
    }, this.showMs);
  }

  stop(): void {
    clearTimeout(this.#timer);
  }
}
