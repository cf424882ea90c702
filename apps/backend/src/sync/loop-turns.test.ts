import { describe, expect, it } from 'vitest';
import { LoopTurns } from './loop-turns.ts';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("turns of the event loop between a stream's reads", () => {
  it('takes none while the loop has turned lately, and one once it has been held', async () => {
    let clock = 0;
    const turns = new LoopTurns(() => clock, 4);
    const seen: string[] = [];
    setImmediate(() => seen.push('other work'));
    clock = 3;
    await turns.take();
    seen.push('read');
    await turn();
    expect(seen).toEqual(['read', 'other work']);

    // The loop turned just now (the take above watched for it): held 4 ms from there.
    seen.length = 0;
    clock += 4;
    setImmediate(() => seen.push('other work'));
    await turns.take();
    seen.push('read');
    expect(seen).toEqual(['other work', 'read']);
  });

  it('lets one reader on per turn, so that what the loop has to do comes between them', async () => {
    let clock = 0;
    const turns = new LoopTurns(() => clock, 4);
    const seen: string[] = [];
    clock = 10;
    // Work the loop has next: each of its turns runs one of these, one after the other.
    setImmediate(() => {
      seen.push('turn 1');
      setImmediate(() => seen.push('turn 2'));
    });
    await Promise.all(
      ['a', 'b'].map(async (name) => {
        await turns.take();
        seen.push(name);
      }),
    );
    expect(seen).toEqual(['turn 1', 'a', 'turn 2', 'b']);
  });
});
