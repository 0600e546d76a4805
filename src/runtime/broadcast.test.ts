/*
 * Checks delivery timing and listener membership of `AsyncBroadcast`, and that `EventBus` filters
 * by class with the same delay.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, LikeEvent } from '../core/theme/event_bus';
import { AsyncBroadcast } from './broadcast';

/**
 * A timer callback runs after the microtasks already queued, so awaiting this lets the pending
 * deliveries finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AsyncBroadcast', () => {
  it('delivers after the sender step, in order, only to listeners present when sent', async () => {
    const channel = new AsyncBroadcast<number>();
    const heard: string[] = [];
    channel.listen((n) => heard.push(`a${n}`));
    channel.add(1);
    channel.listen((n) => heard.push(`b${n}`));
    channel.add(2);
    expect(heard).toEqual([]);
    await flush();
    // The second listener joined between the two sends: 1 went to a alone, 2 to a and then b.
    expect(heard).toEqual(['a1', 'a2', 'b2']);
  });

  it('skips a listener that left before delivery and survives one that throws', async () => {
    const channel = new AsyncBroadcast<number>();
    const heard: number[] = [];
    channel.listen(() => {
      throw new Error('boom');
    });
    const leave = channel.listen((n) => heard.push(n));
    channel.listen((n) => heard.push(n * 10));
    channel.add(1);
    leave();
    await flush();
    // The throwing listener comes first and the second left before delivery, so the third alone
    // records 1 * 10.
    expect(heard).toEqual([10]);
  });
});

describe('EventBus', () => {
  it('hands a fired LikeEvent to the listeners of its class after the current step', async () => {
    const bus = new EventBus();
    const likes: LikeEvent[] = [];
    bus.on(LikeEvent, (event) => likes.push(event));
    bus.fire('not a like');
    bus.fire(new LikeEvent());
    expect(likes).toHaveLength(0);
    await flush();
    expect(likes).toHaveLength(1);
  });
});
