import { labelText } from '../../core/markup';
import { isPlainRecord, memberOf, type AnyRecord } from '../../core/types';
import type { ComponentConfig } from '../../temlate/component';
import type { FieldContainer } from '../fieldcontainer';

/**
 * What the fields made of a field container (the picture-code field, the phone field with
 * its SMS code) read of their container's configuration while they put their parts together.
 */

/** Reads a key of the configuration, else of the class. */
export type ConfigReader = (key: string) => unknown;

export function configReader(container: FieldContainer, config: AnyRecord): ConfigReader {
  return (key) => (config[key] !== undefined ? config[key] : memberOf(container, key));
}

/** Whether the container shows no label of its own (its part then shows it). */
export function hidesOwnLabel(read: ConfigReader): boolean {
  if (read('hideLabel')) return true;
  return read('hideEmptyLabel') !== false && labelText(read('fieldLabel')) === '';
}

/** The part's configuration: the entries that are set, with the configured one merged over. */
export function part(entries: AnyRecord, configured: unknown): ComponentConfig {
  const config: ComponentConfig = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) config[key] = value;
  return isPlainRecord(configured) ? { ...config, ...configured } : config;
}

/** The parts first, then the container's own items; the container itself keeps no name. */
export function setParts(config: AnyRecord, read: ConfigReader, parts: ComponentConfig[]): void {
  const own = read('items');
  config.items = [...parts, ...(Array.isArray(own) ? own : own ? [own] : [])];
  config.name = undefined;
}
