import {
  BRIDGE_READY_EVENT,
  createBridgeHttpObject,
  getBridge,
  onBridgeReady,
} from '../../../src/platform/bridge';
import type { HttpObjectConstructor } from '../../../src/platform/bridge';
import { installFakeBridge } from '../../../src/platform/fakeBridge';
import { FakeHttpRequest } from '../support/fake-http';

afterEach(() => {
  delete globalThis.tolvu;
});

describe('the native bridge', () => {
  it('is absent until the runtime installs it', () => {
    expect(getBridge()).toBeUndefined();
    expect(createBridgeHttpObject()).toBeUndefined();
  });

  it('runs a ready callback at once when present, else on its document event', () => {
    const order: string[] = [];
    onBridgeReady(() => order.push('waited'));
    expect(order).toEqual([]);
    const bridge = installFakeBridge({ announce: false });
    onBridgeReady(() => order.push('at once'));
    bridge.announce();
    document.dispatchEvent(new Event(BRIDGE_READY_EVENT));
    expect(order).toEqual(['at once', 'waited']);
  });

  it('offers, in the fake, an HTTP object that records what it opens and defaults to asynchronous', () => {
    const bridge = installFakeBridge({ XMLHttpRequest: FakeHttpRequest as unknown as HttpObjectConstructor });
    expect(getBridge()).toBe(bridge);
    const request = createBridgeHttpObject() as unknown as FakeHttpRequest;
    (request as unknown as { open(method: string, url: string): void }).open('POST', '/x');
    expect(bridge.opened).toEqual(['POST /x']);
    expect(request.async).toBe(true);
    bridge.uninstall();
    expect(getBridge()).toBeUndefined();
  });

  it('announces itself on install unless told not to', () => {
    const heard = vi.fn();
    document.addEventListener(BRIDGE_READY_EVENT, heard, { once: true });
    installFakeBridge();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
