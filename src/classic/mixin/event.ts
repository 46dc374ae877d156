import { define } from '../core/define';
import { eventMembers, type EventHost } from '../core/events';
import '../mixin';

/**
 * "Qz.mixin.Event" (alias "mixin.Event"): makes its hosts event sources. Its members forward
 * to the event operations of `Qz`, run on the host; its `init` takes over the host's class-level
 * lists and `listeners` at creation.
 */
export type EventMixinMembers = EventHost & { eventAble: true };

define<EventMixinMembers>('Qz.mixin.Event', {
  extend: 'Qz.Mixin',
  alias: 'mixin.Event',
  eventAble: true,
  ...eventMembers,
});
