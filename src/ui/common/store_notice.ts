import type { KeyValueStore, StoreTrouble } from "../../platform/key_value_store";
import { ViewModel } from "../../platform/view_model";

/** What the app says when the reading state cannot be saved, by the kind of trouble. */
export const STORE_NOTICES: Readonly<Record<StoreTrouble, string>> = {
  full: "Could not save: the phone's storage is full",
  unavailable: "Reading progress cannot be saved",
};

/** How long a store notice stays on screen. */
export const STORE_NOTICE_MS = 4000;

/**
 * The app's word when saving the reading state fails: a short notice, once for each spell of
 * trouble (the store says when one begins), over whichever screen is showing.
 */
export class StoreNoticeViewModel extends ViewModel {
  /** The notice shown, or "" for none. */
  text = "";
  #timer: ReturnType<typeof setTimeout> | undefined;
  #stopListening: () => void = () => {};

  constructor(private readonly store: KeyValueStore) {
    super();
  }

  listen(): void {
    this.#stopListening = this.store.onTrouble((trouble) => this.#show(STORE_NOTICES[trouble]));
  }

  override dispose(): void {
    this.#stopListening();
    clearTimeout(this.#timer);
    super.dispose();
  }

  #show(text: string): void {
    clearTimeout(this.#timer);
    this.text = text;
    this.notifyListeners();
    this.#timer = setTimeout(() => {
      this.text = "";
      this.notifyListeners();
    }, STORE_NOTICE_MS);
  }
}
