import { Qz } from '../../../../src/classic/core/qz';
import { FakeXhr, MAIN_VIEW, setUpAppPage, shown, start, tearDownAppPage } from './support';

const INFO = { maincaption: '演示平台', clientenname: 'Demo Platform', copyright: '© 演示' };

/** Answers every synchronous request at once with the envelope, as the web view does. */
function answerSynchronously(envelope: unknown): void {
  // A plain function is used so that this is the request being sent. Replacing send bypasses the
  // fake's own recording, so the body is stored here for fields() to read later.
  vi.spyOn(FakeXhr.prototype, 'send').mockImplementation(function (this: FakeXhr, body?: unknown) {
    this.body = body;
    if (!this.async) this.reply(envelope);
  });
}

describe('the system information', () => {
  beforeEach(() => setUpAppPage({ views: [{ xtype: MAIN_VIEW }] }));
  afterEach(() => tearDownAppPage());

  it('asks the System service once, synchronously, and reads the first row', () => {
    answerSynchronously({ success: true, data: [INFO, { maincaption: 'second' }] });
    const app = start();
    expect(app.GetSystemInfo()).toEqual(INFO);
    // The getters that follow are served without another request, so this is the one the title
    // speaks of.
    const call = FakeXhr.last();
    expect(call.async).toBe(false);
    expect(call.fields()).toMatchObject({ method: 'GetSystemInfo' });
    expect([app.GetSystemName(), app.GetEnSystemName(), app.GetCopyRight()]).toEqual([
      '演示平台',
      'Demo Platform',
      '© 演示',
    ]);
  });

  it('takes the kept information without a call', () => {
    // The record is placed after beforeEach has cleared "systemInfo" and before anything asks for
    // it.
    Qz.state.Manager.set('systemInfo', INFO);
    const app = start();
    expect(app.GetSystemName()).toBe('演示平台');
    expect(FakeXhr.made).toHaveLength(0);
  });

  it.each([
    ['no rows', { success: true, data: [] }],
    ['a failure', { success: false, msg: '' }],
  ])('with %s gives an empty record and empty texts', (_case, envelope) => {
    answerSynchronously(envelope);
    const app = start();
    expect(app.GetSystemInfo()).toEqual({});
    expect([app.GetSystemName(), app.GetEnSystemName(), app.GetCopyRight()]).toEqual(['', '', '']);
  });

  it.each([
    [
      'no System service',
      () => void (Qz.Api.System = undefined as never),
      '没有配置系统信息获取地址！【Qzp.Api.System.url】',
    ],
    [
      'no operation',
      () => void delete Qz.Api.System.getSystemInfo,
      '没有配置系统信息获取路径接口名【Qzp.Api.System.getSystemInfo】！',
    ],
  ])('with %s reports the gap and gives an empty record', (_case, gap, text) => {
    // The application starts with its configuration whole; the gap is made afterwards, so the
    // error comes from the getter and not from the start.
    const app = start();
    gap();
    expect(app.GetSystemInfo()).toEqual({});
    expect(FakeXhr.made).toHaveLength(0);
    expect(shown('Error')).toEqual([[text]]);
  });
});

describe('the page parameters', () => {
  afterEach(() => tearDownAppPage());

  it('are "" before the start, and the parsed query after it, secrets left out', () => {
    setUpAppPage({ search: '?Step=1&who=%E5%BC%A0&password=p&token=t', views: [{ xtype: MAIN_VIEW }] });
    const app = start();
    expect(app.getPm('who')).toBe('张');
    // The parameter was written as Step, and the lower-case copy made by the parser lets step find
    // it too.
    expect([app.getPm('Step'), app.getPm('step')]).toEqual(['1', '1']);
    expect(app.getPm('absent')).toBeUndefined();
    expect(app.getPm('password')).toBeUndefined();
    expect(app.getPm('token')).toBeUndefined();
    // Null puts back the state before the start. The answer is then a string, whereas a name
    // absent from a parsed query gives undefined.
    app.currentQueryPms = null;
    expect(app.getPm('who')).toBe('');
  });
});
