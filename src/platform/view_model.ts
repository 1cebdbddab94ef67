import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";

/** Base of every screen's view model: listeners, change announcement and disposal. */
export class ViewModel {
  #listeners = new Set<() => void>();
  #disposed = false;

  get disposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: () => void): () => void {
    if (!this.#disposed) this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Asks the bound screen to redraw; ignored once the view model is disposed. */
  notifyListeners(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/**
 * Ties one view model to one screen instance. The view model is made on first use and its ready
 * callback runs once, during the first drawing, so that whatever the callback sets before its
 * first wait is already visible in that drawing.
 */
class Binding<T extends ViewModel> {
  #viewModel: T | undefined;
  #version = 0;
  #pendingDispose: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly create: () => T,
    private readonly onReady: ((viewModel: T) => void) | undefined,
  ) {}

  get viewModel(): T {
    if (!this.#viewModel) {
      const viewModel = this.create();
      this.#viewModel = viewModel;
      viewModel.addListener(() => {
        this.#version++;
      });
      this.onReady?.(viewModel);
    }
    return this.#viewModel;
  }

  subscribe = (onChange: () => void): (() => void) => this.viewModel.addListener(onChange);

  version = (): number => this.#version;

  /**
   * Mount and unmount of the screen. Disposal waits one task so that React's development
   * double mount (unmount then mount again at once) keeps the same view model alive.
   */
  attach = (): (() => void) => {
    clearTimeout(this.#pendingDispose);
    return () => {
      this.#pendingDispose = setTimeout(() => this.#viewModel?.dispose(), 0);
    };
  };
}

/** The calling screen's binding, its view model made (and `onReady` called) at first drawing. */
function useBinding<T extends ViewModel>(
  create: () => T,
  onReady: ((viewModel: T) => void) | undefined,
): Binding<T> {
  const [binding] = useState(() => new Binding(create, onReady));
  // Made during the first drawing, so that what `onReady` sets at once shows in it.
  void binding.viewModel;
  useEffect(binding.attach, []);
  return binding;
}

/**
 * Binds a view model to the calling screen: one instance per screen instance, `onReady` called
 * once right after creation (not awaited), a redraw after every announcement, disposal with the
 * screen.
 */
export function useViewModel<T extends ViewModel>(
  create: () => T,
  onReady?: (viewModel: T) => void,
): T {
  const binding = useBinding(create, onReady);
  useSyncExternalStore(binding.subscribe, binding.version);
  return binding.viewModel;
}

/**
 * A view model that a screen owns (made once, `onReady` called once, disposed with the screen)
 * but that does not redraw the screen: only the parts that draw it redraw, through
 * `useAnnouncements`. For a view model that changes often and shows in one small part.
 */
export function useOwnedViewModel<T extends ViewModel>(
  create: () => T,
  onReady?: (viewModel: T) => void,
): T {
  return useBinding(create, onReady).viewModel;
}

/** Redraws the calling component after every announcement of `viewModel`. */
export function useAnnouncements(viewModel: ViewModel): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Subscribed before any later task can announce.
  useLayoutEffect(() => viewModel.addListener(redraw), [viewModel]);
}

/**
 * `read(viewModel)`, redrawing the calling component when an announcement of `viewModel` changes
 * it (by `Object.is`) and not for the others.
 */
export function useAnnounced<T extends ViewModel, V>(viewModel: T, read: (viewModel: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => viewModel.addListener(onChange),
    [viewModel],
  );
  return useSyncExternalStore(subscribe, () => read(viewModel));
}
