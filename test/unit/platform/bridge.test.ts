/*
 * Checks how the page finds the native bridge on the global `tolvu`, waits for it and gets HTTP
 * objects from it. Tests install the bridge by assigning the global, with a DeviceSimulator
 * supplying it.
 */
import {
  BRIDGE_READY_EVENT,
  createBridgeHttpObject,
  getBridge,
  onBridgeReady,
} from '../../../src/platform/bridge';
import type { HttpObjectConstructor } from '../../../src/platform/bridge';
import { DeviceSimulator } from '../../../src/platform/simulator/core';
import { FakeHttpRequest } from '../support/fake-http';

afterEach(() => {
  // The global outlives a test, so it is removed to let the next one start without a bridge.
  delete globalThis.tolvu;
});

describe('the native bridge', () => {
  it('is absent until the runtime installs it', () => {
    expect(getBridge()).toBeUndefined();
    expect(createBridgeHttpObject()).toBeUndefined();
  });

  it('runs a ready callback at once when present, else on its document event, once', () => {
    const order: string[] = [];
    onBridgeReady(() => order.push('waited'));
    expect(order).toEqual([]);
    globalThis.tolvu = new DeviceSimulator().bridgeFor();
    onBridgeReady(() => order.push('at once'));
    document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    // The later registration comes first because the bridge was present by then and its callback
    // ran inside the call. The second event adds nothing.
    expect(order).toEqual(['at once', 'waited']);
  });

  it('makes a new native HTTP object of the bridge for each request', () => {
    const bridge = new DeviceSimulator({
      http: FakeHttpRequest as unknown as HttpObjectConstructor,
    }).bridgeFor();
    globalThis.tolvu = bridge;
    expect(getBridge()).toBe(bridge);
    const first = createBridgeHttpObject();
    expect(first).toBeInstanceOf(FakeHttpRequest);
    expect(createBridgeHttpObject()).not.toBe(first);
  });

  // Only an object can be a bridge; null needs its own case since typeof null is also 'object'.
  it.each([null, 'tolvu', 7])('takes %s on the page for no bridge', (value) => {
    (globalThis as { tolvu?: unknown }).tolvu = value;
    expect(getBridge()).toBeUndefined();
  });
});
