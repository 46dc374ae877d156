import { decode } from '../core/json';

/**
 * The grammar of `data-event`: entries separated by ";", each "event.handler.delay.namespace"
 * (a lone name is a click handler). A handler may be written as a call, "name(3, 'a', true)";
 * its arguments are read as literal data, never evaluated. As entries split at ".", neither a
 * handler name nor an argument can hold one.
 */

// ---------------------------------------------------------------------------------------------
// Interface
// ---------------------------------------------------------------------------------------------

/** A value written in a call form: what a call may pass. */
export type EventLiteral = number | string | boolean | null;

export interface EventBinding {
  /** The page event; several may be given separated by blanks. */
  readonly event: string;
  /** The name of the holder's method (and of the event the holder fires). */
  readonly handler: string;
  /** The call form's arguments, passed before the element, page event, index and holder. */
  readonly args: readonly EventLiteral[];
  /** Milliseconds after the last event of a burst; 0: at once. */
  readonly delay: number;
  readonly namespace: string;
}

export interface ParsedEvents {
  readonly bindings: EventBinding[];
  /** The entries that could not be read, as written. */
  readonly refused: string[];
}

/** The bindings of a `data-event` value; `idnum` names the default namespaces. */
export function parseEventAttr(text: string, idnum?: string | null): ParsedEvents {
  const bindings: EventBinding[] = [];
  const refused: string[] = [];
  text.split(';').forEach((raw, position) => {
    const entry = raw.trim();
    if (entry === '') return;
    const binding = readEntry(entry, position, idnum);
    if (binding) bindings.push(binding);
    else refused.push(entry);
  });
  return { bindings, refused };
}

// ---------------------------------------------------------------------------------------------
// Implementation
// ---------------------------------------------------------------------------------------------

function readEntry(entry: string, position: number, idnum?: string | null): EventBinding | undefined {
  const [first = '', second = '', delayText = '', namespace = ''] = entry
    .split('.')
    .map((part) => part.trim());
  const [event, handlerText] = second === '' ? ['click', first] : [first, second];
  const call = readCall(handlerText);
  if (!call || call.name === '' || event === '') return undefined;
  const delay = Number(delayText);
  return {
    event,
    handler: call.name,
    args: call.args,
    delay: Number.isFinite(delay) && delay > 0 ? delay : 0,
    namespace: namespace || `${idnum || 'QZ'}_${position}_bindEvent`,
  };
}

function readCall(text: string): { name: string; args: EventLiteral[] } | undefined {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  if (open < 0 || close < open) return { name: text, args: [] };
  const inner = text.slice(open + 1, close).trim();
  const args = inner === '' ? [] : decode(`[${inner}]`);
  if (!Array.isArray(args) || !args.every(isLiteral)) return undefined;
  return { name: text.slice(0, open).trim(), args };
}

function isLiteral(value: unknown): value is EventLiteral {
  return value === null || ['number', 'string', 'boolean'].includes(typeof value);
}
