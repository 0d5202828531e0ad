/*
 * Checks the bus through its public methods: handlers are subscribed, a name is published, and the
 * spies and the handler count show who is still registered. The cases cover delivery, both forms
 * of removal, and a publish disturbed by a throwing or self-removing handler.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';

const newBus = () => TestBed.inject(EventBus);

describe('EventBus', () => {
  it('calls every handler of a name with the arguments', () => {
    const bus = newBus();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('velmora_newmsg', a);
    bus.subscribe('velmora_newmsg', b);
    bus.publish('velmora_newmsg', { id: 1 }, 2);
    expect(a).toHaveBeenCalledWith({ id: 1 }, 2);
    expect(b).toHaveBeenCalledWith({ id: 1 }, 2);
  });

  it('removes one handler without silencing another of the same name', () => {
    const bus = newBus();
    const leaving = vi.fn();
    const staying = vi.fn();
    bus.subscribe('collection_change', leaving);
    bus.subscribe('collection_change', staying);
    expect(bus.unsubscribe('collection_change', leaving)).toBe(true);
    bus.publish('collection_change');
    expect(leaving).not.toHaveBeenCalled();
    expect(staying).toHaveBeenCalledTimes(1);
  });

  it('removes every handler of a name', () => {
    const bus = newBus();
    const a = vi.fn();
    bus.subscribe('x', a, vi.fn());
    expect(bus.unsubscribe('x')).toBe(true);
    // The first call deleted the whole list, so a second finds nothing to remove and returns
    // false.
    expect(bus.unsubscribe('x')).toBe(false);
    bus.publish('x');
    expect(a).not.toHaveBeenCalled();
    expect(bus.count('x')).toBe(0);
  });

  it('goes on with the other handlers when one throws, and tolerates changes during a publish', () => {
    const bus = newBus();
    const after = vi.fn();
    const selfRemoving = () => bus.unsubscribe('y', selfRemoving);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The order matters: selfRemoving sits before after, so looping over the live list would shift
    // after into the freed place and skip it.
    bus.subscribe('y', () => { throw new Error('boom'); }, selfRemoving, after);
    bus.publish('y');
    expect(after).toHaveBeenCalledTimes(1);
    // Three handlers minus selfRemoving leaves two; throwing does not unsubscribe a handler.
    expect(bus.count('y')).toBe(2);
  });
});
