/**
 * Backs the class system's loader port with the loader of the start-up script: the classes
 * that definitions and creation miss are fetched by name, their style sheets added.
 */
import { Qz } from '../classic/core/qz';
import '../classic/core/msg';
import { setClassLoader, type ClassLoader } from '../classic/core/loader-port';
import type { StyleEntry } from '../classic/core/class-types';
import type {} from './require';
import './loader';

export const classLoader: ClassLoader = {
  loadClasses(names, done) {
    const require = Qz.loader.require;
    if (typeof require !== 'function') {
      Qz.Msg.Error('类加载器不存在，无法加载类：' + names.join(','));
      done(false);
      return;
    }
    let outstanding = names.length;
    let ok = true;
    if (outstanding === 0) {
      done(true);
      return;
    }
    for (const name of names) {
      require(name, (...args: unknown[]) => {
        ok &&= args[0] !== false;
        if (--outstanding === 0) done(ok);
      });
    }
  },
  loadStyles(entries, done) {
    for (const entry of entries) Qz.loader.require?.(styleRecord(entry));
    done?.();
  },
};

function styleRecord(entry: StyleEntry) {
  return { type: 'css', xtype: entry.xtype ?? entry.path ?? entry.url, urlspace: entry.urlspace };
}

setClassLoader(classLoader);
