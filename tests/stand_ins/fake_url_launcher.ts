/*
 * Both methods only note the address; `canLaunch` then answers with `canLaunchAnswer`, and a false
 * answer does not stop `launch` from recording.
 */
import type { UrlLauncher } from "../../src/platform/contracts";

/** Records the addresses asked about and launched. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];
  canLaunchAnswer = true;

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canLaunchAnswer;
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
