/**
 * Open date-picker popups close when another field takes the focus. The date field registers
 * how its popups close; the other fields only ask for it.
 */

type Closer = () => void;

const closers = new Set<Closer>();

/** Registers a closer; the result takes it back. */
export function onCloseDatePopups(closer: Closer): () => void {
  closers.add(closer);
  return () => closers.delete(closer);
}

export function closeDatePopups(): void {
  for (const closer of [...closers]) closer();
}
