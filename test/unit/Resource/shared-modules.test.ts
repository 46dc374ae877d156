/*
 * Compares each entry of the shared module table with the source module that its key names, so a
 * wrong key or a missing export fails here.
 */
import { join } from 'node:path';
import { Qz } from '../../../src/classic/core/qz';
import { sharedModules } from '../../../src/Resource/shared-modules';

describe('the modules the start-up script lends', () => {
  it('are installed as modules of Qz', () => {
    expect(Qz.modules).toBe(sharedModules);
  });

  it.each(Object.keys(sharedModules))('keys the module at src/%s', async (key) => {
    const module: object = await import(/* @vite-ignore */ join(__dirname, '../../../src', `${key}.ts`));
    const lent: object = sharedModules[key as keyof typeof sharedModules];
    // Spreading turns both sides into plain objects, so their exports are compared one by one.
    expect({ ...lent }).toEqual({ ...module });
  });
});
