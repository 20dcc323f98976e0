import { describe, expect, it } from 'vitest';
import type { ListenerHandle } from '../../src/platform/definitions';
import { FakePlatform, type FakeSocket } from '../../src/platform/fake';

type Source = { listen: (handler: () => void) => Promise<ListenerHandle>; fire: () => void };

// Each case is one event of the fake platform: how to listen to it and how to fire it.
const sources: [string, (platform: FakePlatform) => Source | Promise<Source>][] = [
  ['push receive', (p) => ({ listen: (h) => p.push.onReceive(h), fire: () => p.deliverPush('receive', {}) })],
  ['push click', (p) => ({ listen: (h) => p.push.onClick(h), fire: () => p.deliverPush('click', {}) })],
  ['back key', (p) => ({ listen: (h) => p.device.onBackKey(h), fire: () => p.pressBack() })],
  ['foreground', (p) => ({ listen: (h) => p.device.onForeground(h), fire: () => p.comeForeground() })],
  ['background', (p) => ({ listen: (h) => p.device.onBackground(h), fire: () => p.goBackground() })],
  ['socket open', (p) => socket(p, (s) => ({ listen: (h) => s.onOpen(h), fire: () => s.open() }))],
  ['socket message', (p) => socket(p, (s) => ({ listen: (h) => s.onMessage(h), fire: () => s.receive('x') }))],
  ['socket close', (p) => socket(p, (s) => ({ listen: (h) => s.onClose(h), fire: () => void s.close() }))],
];

async function socket(platform: FakePlatform, source: (socket: FakeSocket) => Source): Promise<Source> {
  return source(await platform.sockets.connect({ url: 'ws://chat', timeoutMs: 1000 }));
}

describe('listener handles of the fake platform', () => {
  it.each(sources)('%s: remove stops that listener only', async (_name, sourceOf) => {
    const source = await sourceOf(new FakePlatform());
    const calls = { removed: 0, kept: 0 };
    const handle = await source.listen(() => calls.removed++);
    await source.listen(() => calls.kept++);
    source.fire();
    await handle.remove();
    source.fire();
    expect(calls).toEqual({ removed: 1, kept: 2 });
  });

  it('the same function added twice has two handles', async () => {
    const platform = new FakePlatform();
    let calls = 0;
    const count = () => calls++;
    const first = await platform.device.onBackKey(count);
    await platform.device.onBackKey(count);
    await first.remove();
    platform.pressBack();
    expect(calls).toBe(1);
  });

  it('a listener may remove itself while the event is delivered', async () => {
    const platform = new FakePlatform();
    const log: string[] = [];
    const once = await platform.push.onClick(() => {
      log.push('once');
      void once.remove();
    });
    await platform.push.onClick(() => log.push('always'));
    platform.deliverPush('click', {});
    platform.deliverPush('click', {});
    expect(log).toEqual(['once', 'always', 'always']);
  });
});
