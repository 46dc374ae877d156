// @vitest-environment node
import { succeed } from '../../../../server/envelope';
import { createRegistry, services } from '../../../../server/services/registry';
import type { ServiceModule } from '../../../../server/services/service';

/**
 * Builds small registries around one made-up service to check the two look-ups, by handler path
 * and by operation name, and then looks for the System service in the default registry. Paths
 * ignore case, while operation names must match exactly.
 */
const demo: ServiceModule = {
  name: 'Demo',
  handler: '/Api/TinyMce/UploadAjaxAPI.ashx',
  operations: { Go: () => succeed(1) },
};

describe('createRegistry', () => {
  it('finds a service by its handler path without regard to case', () => {
    const registry = createRegistry([demo]);
    expect(registry.find('/api/tinymce/uploadajaxapi.ashx')).toBe(demo);
    expect(registry.find('/Api/TinyMce/UploadAjaxAPI.ashx')).toBe(demo);
    expect(registry.find('/Api/UploadAjaxAPI.ashx')).toBeUndefined();
  });

  it('finds operations by their exact name, never by inherited members', () => {
    const registry = createRegistry([demo]);
    expect(registry.operation(demo, 'Go')).toBe(demo.operations.Go);
    expect(registry.operation(demo, 'go')).toBeUndefined();
    // Both names exist on every plain object through its prototype, so a plain property read would
    // return something for them.
    expect(registry.operation(demo, 'toString')).toBeUndefined();
    expect(registry.operation(demo, '__proto__')).toBeUndefined();
  });

  // The two paths differ in case alone, which counts as the same path. The message quotes the path
  // as the second service spells it.
  it('refuses two services on one handler path', () => {
    expect(() =>
      createRegistry([demo, { ...demo, name: 'Other', handler: '/api/tinymce/UPLOADAJAXAPI.ashx' }]),
    ).toThrow('Two services claim the handler /api/tinymce/UPLOADAJAXAPI.ashx');
  });

  // Without an argument createRegistry uses its own default list of services.
  it('registers the System service at its catalogue path', () => {
    expect(createRegistry().find('/Api/SystemAjaxApi.ashx')?.name).toBe('System');
    expect(services.map((service) => service.name)).toContain('System');
  });
});
