// Which service module answers which handler path.
import type { Operation, ServiceModule } from './service';
import { fileService } from './file';
import { imgService } from './img';
import { moduleService } from './module';
import { richTextService } from './rich-text';
import { systemService } from './system';
import { tolvuService } from './tolvu';
import { userService } from './user';

export interface ServiceRegistry {
  /** The service of a handler path, matched without regard to case. */
  find(path: string): ServiceModule | undefined;
  /** An operation of a service by its exact method name; members inherited from `Object` never match. */
  operation(service: ServiceModule, method: string): Operation | undefined;
}

export const services: readonly ServiceModule[] = [
  systemService,
  moduleService,
  userService,
  fileService,
  imgService,
  tolvuService,
  richTextService,
];

export function createRegistry(modules: readonly ServiceModule[] = services): ServiceRegistry {
  const byPath = new Map<string, ServiceModule>();
  for (const module of modules) {
    const key = module.handler.toLowerCase();
    if (byPath.has(key)) throw new Error(`Two services claim the handler ${module.handler}`);
    byPath.set(key, module);
  }
  return {
    find: (path) => byPath.get(path.toLowerCase()),
    operation: (service, method) =>
      Object.prototype.hasOwnProperty.call(service.operations, method)
        ? service.operations[method]
        : undefined,
  };
}
