import { describe, expect, it } from 'vitest';
import { LatestRead } from './LatestRead';

/** A read whose replies the test gives, one per run, in any order; `written` holds what the latest runs wrote. */
function scripted(key: () => unknown = () => 'session') {
  const replies: ((value: string) => void)[] = [];
  const written: string[] = [];
  const read = new LatestRead(async (isLatest) => {
    const value = await new Promise<string>((resolve) => replies.push(resolve));
    if (isLatest()) written.push(value);
  }, key);
  const started = async (n: number) => {
    while (replies.length < n) await Promise.resolve();
  };
  return { read, replies, written, started };
}

describe('LatestRead', () => {
  it('lets calls made while a run is under way share it', async () => {
    const { read, replies, written, started } = scripted();
    const calls = [read.load(), read.load(), read.load()];
    await started(1);
    replies[0]('a');
    await Promise.all(calls);
    expect(replies).toHaveLength(1);
    expect(written).toEqual(['a']);
  });

  it('gives a fresh call a run of its own, shared by the fresh calls of its turn, and drops the older reply', async () => {
    const { read, replies, written, started } = scripted();
    let firstSettled = false;
    const first = read.load().then(() => (firstSettled = true));
    await started(1);
    const fresh = [read.load({ fresh: true }), read.load({ fresh: true }), read.load()];
    await started(2);
    // The newer run answers first; the one sent before the change comes late and writes nothing.
    replies[1]('after');
    await Promise.all(fresh);
    replies[0]('before');
    await first;
    expect(firstSettled).toBe(true);
    expect(replies).toHaveLength(2);
    expect(written).toEqual(['after']);
  });

  it('settles a caller of a superseded run only once the newer run has ended', async () => {
    const { read, replies, written, started } = scripted();
    let firstSettled = false;
    const first = read.load().then(() => (firstSettled = true));
    await started(1);
    const fresh = read.load({ fresh: true });
    await started(2);
    replies[0]('before');
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(firstSettled).toBe(false);
    replies[1]('after');
    await Promise.all([first, fresh]);
    expect(written).toEqual(['after']);
  });

  it('never joins a run for another session, and writes nothing for a session that ended', async () => {
    let session = 'old';
    const { read, replies, written, started } = scripted(() => session);
    const old = read.load();
    await started(1);
    session = 'new';
    const current = read.load();
    await started(2);
    replies[1]('new');
    replies[0]('old');
    await Promise.all([old, current]);
    expect(written).toEqual(['new']);

    const ended = read.load();
    await started(3);
    read.drop();
    const next = read.load();
    await started(4);
    replies[2]('ended');
    replies[3]('next');
    await Promise.all([ended, next]);
    expect(written).toEqual(['new', 'next']);
  });
});
