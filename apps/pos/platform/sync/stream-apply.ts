// What the stream's lines do to the local database, and the first sync they may be part of:
// which rows it has sent through its breaks, and a restart the server asks for. The sync
// client keeps one for its lifetime, so that a first sync broken off goes on where it was.
import type { StoreApi } from 'zustand/vanilla';
import { UPLOADED_POSITION_KEY } from '../sqlite/sync-state.ts';
import type { LocalDatabase } from '../sqlite/types.ts';
import type { SyncStatus } from './status.ts';
import { noteSent, type Step } from './stream-lines.ts';

export const STREAM_POSITION_KEY = 'stream_position';
/** Where a first sync broken off goes on from (the server's word for it), until its first checkpoint. */
export const FIRST_SYNC_RESUME_KEY = 'first_sync_resume';

export class StreamApplier {
  /** The stream being read began without a position, and has not reached its first checkpoint. */
  private inFirstSync = false;
  /** The ids of the rows a first sync begun by this client has sent, by table, until its first checkpoint. */
  private firstSyncSent: Map<string, string[]> | null = null;
  /** Its first rows are yet to be applied. */
  private firstSyncBegins = false;
  /** It was begun before this client started: `firstSyncSent` holds only what was sent since. */
  private firstSyncResumed = false;

  constructor(
    private readonly db: LocalDatabase,
    private readonly status: StoreApi<SyncStatus>,
  ) {}

  /** A connection begins, from the stored position, or without one from a first sync's resume point, if any. */
  connect(position: string | null, resume: string | null): void {
    // A first sync sends every row the server has but no delete of one it no longer has,
    // though the device may hold such rows (a cleared device's leftovers, rows later deleted on
    // the server). The keys sent by a first sync, through the continuations of its breaks, go
    // to the database with its first checkpoint, which drops every other row but the device's
    // own writes since it began. Its first rows go with word that it begins, so that the
    // database notes what it must know then (kept in the file). A continuation of one begun
    // before the app last started knows only what is sent from now on: the database adds
    // what it kept of the pages before.
    this.inFirstSync = position === null;
    if (position !== null) {
      this.firstSyncSent = null;
      this.firstSyncResumed = false;
    } else if (resume === null) {
      this.firstSyncSent = new Map();
      this.firstSyncBegins = true;
      this.firstSyncResumed = false;
    } else if (this.firstSyncSent === null) {
      this.firstSyncSent = new Map();
      this.firstSyncResumed = true;
    }
  }

  /** Applies parsed lines: consecutive data lines in one local transaction; gives whether a checkpoint was among them. */
  async applySteps(steps: readonly Step[]): Promise<boolean> {
    let checkpointed = false;
    for (const step of steps) {
      this.status.setState({ downloading: true });
      if (step.restart) {
        await this.beginUnaskedFirstSync();
        continue;
      }
      const sent = this.firstSyncSent;
      if (sent) noteSent(sent, step.rows);
      // A first sync, resumed or not, writes with the derived tables' triggers off; its
      // checkpoint makes those tables again in the same transaction.
      const firstSync = this.inFirstSync ? { firstSync: true, ...(sent && this.firstSyncBegins ? { beginsFirstSync: true } : {}) } : {};
      if (step.position === undefined) {
        await this.db.applyRemote(step.rows, firstSync);
        this.firstSyncBegins = false;
        // Stored after the rows: a device stopped in between is sent them again, never skips them.
        if (step.resume !== undefined) await this.db.setSyncState(FIRST_SYNC_RESUME_KEY, step.resume);
        continue;
      }
      const whole = sent ? { wholeStore: sent, ...(this.firstSyncResumed ? { resumedFirstSync: true } : {}) } : {};
      await this.db.applyRemote(step.rows, { checkpoint: true, position: step.position, ...firstSync, ...whole });
      this.firstSyncSent = null;
      this.firstSyncBegins = false;
      this.firstSyncResumed = false;
      this.inFirstSync = false;
      await this.db.setSyncState(STREAM_POSITION_KEY, step.position);
      await this.db.setSyncState(FIRST_SYNC_RESUME_KEY, null);
      this.status.setState({ downloading: false, hasSynced: true, lastSyncedAt: new Date().toISOString() });
      checkpointed = true;
    }
    return checkpointed;
  }

  /**
   * The server did not know the position this device named (its database was restored or
   * replaced) and sends the whole store: it is taken as a first sync begun now, whose
   * checkpoint drops what the server no longer has, and a break goes on from its pages, not
   * from the old position.
   */
  private async beginUnaskedFirstSync(): Promise<void> {
    this.inFirstSync = true;
    this.firstSyncSent = new Map();
    this.firstSyncBegins = true;
    this.firstSyncResumed = false;
    await this.db.setSyncState(STREAM_POSITION_KEY, null);
    await this.db.setSyncState(FIRST_SYNC_RESUME_KEY, null);
    // A position of the database the device synced with before means nothing in this one.
    await this.db.setSyncState(UPLOADED_POSITION_KEY, null);
  }
}
