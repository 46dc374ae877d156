/*
 * Imports the whole application under a loader that only records what it is asked for; an empty
 * record means each class was already defined when another named it.
 */
import { setClassLoader } from '../../../src/classic/core/loader-port';

describe('the application entry', () => {
  it('defines every class after what it names, asking the loader for nothing', async () => {
    const requested: string[] = [];
    setClassLoader({
      loadClasses(names, done) {
        requested.push(...names);
        done(false);
      },
      loadStyles(entries) {
        requested.push(...entries.map((entry) => `style ${JSON.stringify(entry)}`));
      },
    });
    await import('../../../src/app');
    expect(requested).toEqual([]);
  }, 60_000);
});
