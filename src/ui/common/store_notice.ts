import type { KeyValueStore, StoreTrouble } from "../../platform/reading_state/contract";
import { ViewModel } from "../../platform/view_model";
import { TimedNotice } from "./timed_notice";

/** What the app says when the reading state cannot be saved, by the kind of trouble. */
export const STORE_NOTICES: Readonly<Record<StoreTrouble, string>> = {
  full: "Could not save: the phone's storage is full",
  unavailable: "Reading progress cannot be saved",
};

/** How long a store notice stays on screen. */
export const STORE_NOTICE_MS = 4000;

/**
 * The app's word when saving the reading state fails: a short notice, once per outage (the
 * store says when one begins), over whichever screen is showing.
 */
export class StoreNoticeViewModel extends ViewModel {
  readonly #notice = new TimedNotice(STORE_NOTICE_MS, () => this.notifyListeners());
  #stopListening: () => void = () => {};

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  /** The notice shown, or "" for none. */
  get text(): string {
    return this.#notice.text;
  }

  listen(): void {
    this.#stopListening = this.store.onTrouble((trouble) =>
      this.#notice.show(STORE_NOTICES[trouble]),
    );
  }

  override dispose(): void {
    this.#stopListening();
    this.#notice.stop();
    super.dispose();
  }
}
