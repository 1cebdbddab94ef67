/*
 * Checks the view model hooks by rendering small components whose view model finishes loading only
 * when a test lets it. `load` stops at a promise and leaves its resolver in `release`, so a test
 * can look at the drawing before and after that point. The components note each drawing in
 * module-level arrays and leave their view model in `latest`, which the tests read after
 * rendering. The `useViewModel` cases run both plain and in StrictMode, where React repeats the
 * drawing and the mounting.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { useAnnouncements, useOwnedViewModel, useViewModel, ViewModel } from "./view_model";

class CounterViewModel extends ViewModel {
  static created = 0;
  loading = false;
  count = 0;
  readyCalls = 0;
  release: (() => void) | undefined;

  constructor() {
    super();
    CounterViewModel.created++;
  }

  async load(): Promise<void> {
    this.readyCalls++;
    // Set before the first wait, so it runs inside the ready callback and the very first drawing
    // already says "loading".
    this.loading = true;
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
    this.loading = false;
    this.count++;
    this.notifyListeners();
  }
}

let latest: CounterViewModel | undefined;
const drawings: string[] = [];

function CounterScreen() {
  const vm = useViewModel(
    () => new CounterViewModel(),
    (viewModel) => void viewModel.load(),
  );
  latest = vm;
  drawings.push(vm.loading ? "loading" : `count ${vm.count}`);
  return <p>{vm.loading ? "loading" : `count ${vm.count}`}</p>;
}

/**
 * Disposal runs in a zero-delay timer started at unmount, so a test has to let a few milliseconds
 * pass before it looks at `disposed`.
 */
async function waitForDispose() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
}

describe.each([
  ["plain", false],
  ["StrictMode", true],
])("useViewModel (%s)", (_, strict) => {
  function mount() {
    CounterViewModel.created = 0;
    // Both modes share this array; emptying it makes `drawings[0]` the first drawing of this
    // mount.
    drawings.length = 0;
    return render(
      strict ? (
        <StrictMode>
          <CounterScreen />
        </StrictMode>
      ) : (
        <CounterScreen />
      ),
    );
  }

  it("calls ready once and shows its synchronous part in the first drawing", async () => {
    const view = mount();
    expect(drawings[0]).toBe("loading");
    expect(latest?.readyCalls).toBe(1);
    await act(async () => latest?.release?.());
    expect(view.container.textContent).toBe("count 1");
    expect(latest?.readyCalls).toBe(1);
  });

  it("redraws after every announcement and keeps one view model", async () => {
    const view = mount();
    const first = latest;
    await act(async () => latest?.release?.());
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        if (first) first.count++;
        first?.notifyListeners();
      });
    }
    // `load` raised the count from 0 to 1 and the loop added three.
    expect(view.container.textContent).toBe("count 4");
    view.rerender(
      strict ? (
        <StrictMode>
          <CounterScreen />
        </StrictMode>
      ) : (
        <CounterScreen />
      ),
    );
    expect(latest).toBe(first);
    expect(first?.disposed).toBe(false);
    // A disposal left over from StrictMode's trial unmount would show only after its timer has
    // run, so the flag is checked again after the wait.
    await waitForDispose();
    expect(first?.disposed).toBe(false);
  });

  it("disposes with the screen and ignores later announcements", async () => {
    const view = mount();
    const vm = latest;
    view.unmount();
    await waitForDispose();
    expect(vm?.disposed).toBe(true);
    const before = drawings.length;
    // The screen went away while `load` was still waiting; its late announcement must cause no
    // drawing.
    await act(async () => vm?.release?.());
    expect(drawings.length).toBe(before);
  });
});

describe("ViewModel", () => {
  it("drops listeners on dispose and ignores announcements after it", () => {
    const vm = new ViewModel();
    let heard = 0;
    vm.addListener(() => heard++);
    vm.notifyListeners();
    vm.dispose();
    vm.notifyListeners();
    vm.addListener(() => heard++);
    vm.notifyListeners();
    // Only the first announcement counts: disposal cleared the first listener, and the second was
    // refused.
    expect(heard).toBe(1);
    expect(vm.disposed).toBe(true);
  });
});

const ownerDrawings: string[] = [];
const partDrawings: string[] = [];

function CounterPart({ vm }: { vm: CounterViewModel }) {
  useAnnouncements(vm);
  partDrawings.push(`count ${vm.count}`);
  return <p>{vm.count}</p>;
}

function CounterOwner() {
  const vm = useOwnedViewModel(
    () => new CounterViewModel(),
    (viewModel) => void viewModel.load(),
  );
  latest = vm;
  ownerDrawings.push("drawn");
  return <CounterPart vm={vm} />;
}

describe("useOwnedViewModel with useAnnouncements", () => {
  it("redraws only the part that draws the view model, and disposes it with the owner", async () => {
    const view = render(<CounterOwner />);
    const vm = latest;
    expect(vm?.readyCalls).toBe(1);
    await act(async () => vm?.release?.());
    // The part drew once while `load` waited and once after its announcement; the owner has no
    // subscription and so drew once.
    expect(partDrawings).toEqual(["count 0", "count 1"]);
    expect(ownerDrawings).toEqual(["drawn"]);
    view.unmount();
    await waitForDispose();
    expect(vm?.disposed).toBe(true);
  });
});
