/*
 * Drives startWaitingVersion with a hand-made worker container, so that each step of an update
 * happens when a test asks for it. The helper returns the container with its registration and two
 * triggers, one announcing a worker being installed and one signalling that the controller has
 * changed. The reload is passed in as a mock, so no page is loaded again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startWaitingVersion, type WorkerContainer } from "./app_update";

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly postMessage = vi.fn();

  /**
   * The state changes before the event goes out, because the listener reads it while handling the
   * event.
   */
  install(): void {
    this.state = "installed";
    this.dispatchEvent(new Event("statechange"));
  }
}

function workers(options: { controlled?: boolean; waiting?: boolean } = {}) {
  const events = new EventTarget();
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ? new FakeWorker() : null,
    installing: null as FakeWorker | null,
    update: vi.fn(async () => {}),
  });
  // An empty object is enough for a controller, as only its presence is tested; null stands for a
  // page no worker serves yet.
  const container = {
    controller: options.controlled === false ? null : ({} as ServiceWorker),
    getRegistration: async () => registration as unknown as ServiceWorkerRegistration,
    addEventListener: events.addEventListener.bind(events),
  } as WorkerContainer;
  const found = () => {
    const worker = new FakeWorker();
    // Set before the event, since the updatefound listener takes the worker from the registration.
    registration.installing = worker;
    registration.dispatchEvent(new Event("updatefound"));
    return worker;
  };
  const takenOver = () => events.dispatchEvent(new Event("controllerchange"));
  return { container, registration, found, takenOver };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("startWaitingVersion", () => {
  it("lets a waiting version take over at start and loads the page again once it has", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { container, registration, takenOver } = workers({ waiting: true });
    const reload = vi.fn();
    await startWaitingVersion(3000, container, reload);
    expect(registration.waiting?.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    expect(reload).not.toHaveBeenCalled();
    // The second change must not reload again: the listener is registered for one event only.
    takenOver();
    takenOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("lets a version fetched while starting take over, and one fetched later wait", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Fake timers also move Date.now(), which is compared with the start time: 2000 ms is within
    // the 3000 allowed, 3500 is not.
    vi.useFakeTimers();
    const early = workers();
    await startWaitingVersion(3000, early.container, vi.fn());
    expect(early.registration.update).toHaveBeenCalled();
    const soon = early.found();
    vi.advanceTimersByTime(2000);
    soon.install();
    expect(soon.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });

    const late = workers();
    await startWaitingVersion(3000, late.container, vi.fn());
    const later = late.found();
    vi.advanceTimersByTime(3500);
    later.install();
    expect(later.postMessage).not.toHaveBeenCalled();
  });

  it("does nothing on the first visit, before a worker serves the app, or without workers", async () => {
    // A version is waiting here, so the absent controller alone keeps the message from being sent.
    const first = workers({ controlled: false, waiting: true });
    await startWaitingVersion(3000, first.container, vi.fn());
    expect(first.registration.waiting?.postMessage).not.toHaveBeenCalled();
    await expect(startWaitingVersion(3000, undefined, vi.fn())).resolves.toBeUndefined();
  });
});
