/*
 * Checks how events travel over a tree of channels: upwards from child to root, or staying put
 * when bubbling is turned off. Listeners push into a list or raise a counter, so order and number
 * of calls can be compared. The rest covers removal of listeners and the stream form of an event.
 */
import { EventBus, TolvaneEvents } from './event-bus';

describe('EventBus', () => {
  it('bubbles from a transport channel to its manager and the root, in that order, and never down', () => {
    const root = new EventBus();
    const manager = root.channel('SMx');
    const transport = manager.channel('T-wss://a/b');
    const heard: string[] = [];
    root.addEventListener('E', () => heard.push('root'));
    manager.addEventListener('E', () => heard.push('manager'));
    transport.addEventListener('E', (payload) => heard.push('transport:' + String(payload)));
    transport.dispatch('E', 1);
    root.dispatch('E', 2);
    // The first three entries come from the transport's dispatch; the last one is the root's own
    // dispatch, which reaches neither child.
    expect(heard).toEqual(['transport:1', 'manager', 'root', 'root']);
    expect(transport.root()).toBe(root);
    expect(root.root()).toBe(root);
  });

  it('keeps a dispatch with bubble false on its channel', () => {
    const root = new EventBus();
    const child = root.channel('c');
    const heard: string[] = [];
    root.addEventListener('E', () => heard.push('root'));
    child.addEventListener('E', () => heard.push('child'));
    child.dispatch('E', undefined, false);
    expect(heard).toEqual(['child']);
  });

  it('removes one of two registrations, or every listener of the event on that channel only', () => {
    const root = new EventBus();
    const child = root.channel('c');
    let calls = 0;
    const listener = () => calls++;
    child.addEventListener('E', listener);
    child.addEventListener('E', listener);
    child.removeEventListener('E', listener);
    child.dispatch('E', undefined, false);
    // Registering twice stores two entries and the removal takes out one, so a single call
    // remains.
    expect(calls).toBe(1);
    root.addEventListener('E', listener);
    child.removeEventListener('E');
    child.dispatch('E');
    // The child's list is gone, but the event still bubbles to the root's listener, raising the
    // count from 1 to 2.
    expect(calls).toBe(2);
  });

  it('spells the lost-connection event as the service clients know it, and offers events as streams', () => {
    expect(TolvaneEvents.TRANSPORT_LOST_CONNECTION).toBe('TOLVANE:TRANSPOR_LOST_CONNECTION');
    const bus = new EventBus();
    const seen: unknown[] = [];
    const subscription = bus.on('E').subscribe((payload) => seen.push(payload));
    bus.dispatch('E', 'a');
    // Unsubscribing removes the listener behind the stream, so 'b' goes unheard.
    subscription.unsubscribe();
    bus.dispatch('E', 'b');
    expect(seen).toEqual(['a']);
  });
});
