/** Events held back while an action runs, as the trees' silent expansions need. */

interface Mutable {
  getEvents(name: string): { $suspend?: boolean } | undefined;
  suspendEvent(name: string): void;
  resumeEvent(name: string): void;
}

/** Runs the action with the host's event muted; an event muted already stays muted after. */
export function withEventMuted<T>(host: Mutable, name: string, action: () => T): T {
  const already = !!host.getEvents(name)?.$suspend;
  if (!already) host.suspendEvent(name);
  try {
    return action();
  } finally {
    if (!already) host.resumeEvent(name);
  }
}
