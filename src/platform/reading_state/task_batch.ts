/**
 * The changes made in one task go out together: the database's commit, the copy's write and the
 * change events are each handed to the task's batch, which runs them all at once when the task's
 * changes are made (at its next microtask checkpoint). So a page change's five keys, issued in
 * one synchronous run, land in one transaction, one copy and one change event; a change made
 * after the batch has gone out begins the next one.
 */
export class TaskBatch {
  #closing: Array<() => void> | undefined;

  /**
   * Runs `work` once the current task's changes are all made, with the rest of its batch, in the
   * order handed over. Work handed over while the batch goes out waits for the next batch.
   */
  whenMade(work: () => void): void {
    if (!this.#closing) {
      const closing: Array<() => void> = [];
      this.#closing = closing;
      queueMicrotask(() => {
        this.#closing = undefined;
        goOut(closing);
      });
    }
    this.#closing.push(work);
  }
}

/**
 * Runs every piece of a batch: one that fails does not keep the others (the commit, the copy)
 * from going out. The first failure is thrown after them, to be reported as any uncaught error.
 */
function goOut(closing: ReadonlyArray<() => void>): void {
  const failures: unknown[] = [];
  for (const work of closing) {
    try {
      work();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length > 0) throw failures[0];
}

/** The batch of this page (or worker): the one all its reading-state pieces share. */
export const taskBatch = new TaskBatch();
