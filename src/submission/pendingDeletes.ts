import { Store } from '../state/store';
import { log } from '../platform/log';

/** The device's list of deletes asked for and not yet written (document ids, comma-separated). */
export const pendingDeletesKey = 'pendingDeletes';

/** How long "Vrati" is offered before a delete is written (ms). */
export const undoDeleteMs = 5_000;

/** How an asked-for delete ended: taken back, or written (whether or not the write held). */
export type DeleteOutcome = 'undone' | 'written';

interface Waiting {
  cancel(): void;
  settle(outcome: DeleteOutcome): void;
}

export interface PendingDeletesDeps {
  /** Deletes the question's document; settles once the attempt has ended. */
  write(docId: string): Promise<unknown>;
  /** Runs `fn` after `ms`; returns a cancel. */
  schedule(fn: () => void, ms: number): () => void;
  /**
   * Keeps the ids not yet written on the device, so a page closed before its write went out
   * still deletes them on its next start.
   */
  keep?(ids: readonly string[]): Promise<void>;
  /** What the last page kept and did not write. */
  kept?(): Promise<readonly string[]>;
}

/**
 * Deletes the player asked for, each held back for the undo time. Whatever ends the wait
 * early — leaving the page, closing the app, signing out — writes it at once: a delete the
 * player asked for is never dropped.
 */
export class PendingDeletes extends Store<{ ids: readonly string[] }> {
  private readonly waiting = new Map<string, Waiting>();
  /** Asked for and not yet written: the waiting ones and those on their way. */
  private readonly unwritten = new Set<string>();

  constructor(private readonly deps: PendingDeletesDeps) {
    super({ ids: [] });
  }

  /** Writes what an earlier page kept and never wrote. */
  async resume(): Promise<void> {
    let ids: readonly string[] = [];
    try {
      ids = (await this.deps.kept?.()) ?? [];
    } catch (e) {
      log(`Brisanja nisu pročitana: ${String(e)}`);
    }
    for (const id of ids) {
      if (this.unwritten.has(id)) continue;
      this.unwritten.add(id);
      void this.finish(id);
    }
  }

  /** Holds the delete of `docId`; resolves when it was taken back or written. */
  ask(docId: string): Promise<DeleteOutcome> {
    const earlier = this.waiting.get(docId);
    if (earlier) earlier.settle('undone');
    return new Promise<DeleteOutcome>((resolve) => {
      const entry: Waiting = {
        cancel: this.deps.schedule(() => void this.write(docId), undoDeleteMs),
        settle: (outcome) => {
          entry.cancel();
          if (this.waiting.get(docId) === entry) this.waiting.delete(docId);
          this.publish();
          resolve(outcome);
        },
      };
      this.waiting.set(docId, entry);
      this.unwritten.add(docId);
      this.publish();
    });
  }

  /** "Vrati": the question stays. */
  undo(docId: string): void {
    const entry = this.waiting.get(docId);
    if (!entry) return;
    this.unwritten.delete(docId);
    entry.settle('undone');
  }

  /** Writes every delete still waiting, now. */
  flush(): Promise<void> {
    return Promise.all([...this.waiting.keys()].map((id) => this.write(id))).then(() => {});
  }

  has(docId: string): boolean {
    return this.waiting.has(docId);
  }

  private async write(docId: string): Promise<void> {
    const entry = this.waiting.get(docId);
    if (!entry) return;
    // Out of the waiting list first: a second flush must not write it twice.
    this.waiting.delete(docId);
    entry.cancel();
    this.publish();
    await this.finish(docId);
    entry.settle('written');
  }

  private async finish(docId: string): Promise<void> {
    try {
      await this.deps.write(docId);
    } catch (e) {
      log(`Brisanje nije uspelo: ${String(e)}`);
    }
    this.unwritten.delete(docId);
    this.save();
  }

  private publish(): void {
    this.set({ ids: [...this.waiting.keys()] });
    this.save();
  }

  private save(): void {
    this.deps.keep?.([...this.unwritten]).catch((e: unknown) => {
      log(`Brisanja nisu sačuvana: ${String(e)}`);
    });
  }
}
