// The upload calls of several devices as the server took them, one after another, and the
// changes they made arrive: what sync tests compare the server's rows and each device's own
// changes against. A call whose answer was lost is sent again under the same transaction
// key and answered as a repeat without being applied again, so the change arrived with the
// attempt the server did apply, never with a repeat, however many replies went missing.

/** What the server did with a call, as its answer says; unanswered when no answer came back. */
export type CallState = 'unanswered' | 'applied' | 'repeat' | 'refused';

export interface UploadCall<C> {
  device: number;
  /** The keys of the transactions the call carries. */
  keys: string;
  changes: C[];
  state: CallState;
}

export class UploadLedger<C> {
  /** In the order the server took them. */
  readonly calls: UploadCall<C>[] = [];
  /** Repeats of a transaction no earlier call of the device carried: the server took it for another. */
  readonly unmatched: UploadCall<C>[] = [];

  /** A call as it reaches the server, before its answer. */
  took(device: number, keys: readonly string[], changes: C[]): UploadCall<C> {
    const call: UploadCall<C> = { device, keys: keys.join(' '), changes, state: 'unanswered' };
    this.calls.push(call);
    return call;
  }

  /**
   * Records the server's answer. A repeat is credited to the attempt that applied the
   * transaction: the earlier one answered as applied (its answer may have been lost), or
   * else the first whose answer never came back (the device went away while it was in
   * flight). The server applies a key once, so once one attempt holds it no other does.
   */
  answered(call: UploadCall<C>, state: Exclude<CallState, 'unanswered'>): void {
    call.state = state;
    if (state !== 'repeat') return;
    const earlier = this.calls.filter((c) => c !== call && c.device === call.device && c.keys === call.keys);
    if (earlier.some((c) => c.state === 'applied')) return;
    const first = earlier.find((c) => c.state === 'unanswered');
    if (first) first.state = 'applied';
    else this.unmatched.push(call);
  }

  /** The changes the server applied, in the order it applied them, with the device that made each. */
  arrivals(): (C & { device: number })[] {
    return this.calls.filter((c) => c.state === 'applied').flatMap((c) => c.changes.map((change) => ({ ...change, device: c.device })));
  }
}
