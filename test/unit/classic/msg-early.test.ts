/**
 * The start-up script runs before the bundle and sets up its own message object; the boxes must
 * take that one over, and record into its list, since that is the object the page reports to.
 */
const standIn = (): void => {};
const early = { calls: [] as unknown[], alert: standIn };
let modules: { Qz: typeof import('../../../src/classic/core/qz').Qz };

// The module tree is imported in the hook, whose time-out is generous, not in the timed test.
beforeAll(async () => {
  (globalThis as { Qz?: unknown }).Qz = { Msg: early };
  const { Qz } = await import('../../../src/classic/core/qz');
  await import('../../../src/classic/msg');
  modules = { Qz };
}, 60_000);

it('installs the boxes on a message object set up before the bundle, and records into its list', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { Qz } = modules;
  expect(Qz.Msg).toBe(early);
  expect(Qz.Msg.alert).not.toBe(standIn);
  Qz.Msg.Warn('注意');
  expect(early.calls).toEqual([{ type: 'Warn', args: ['注意'] }]);
});
