/*
 * Checks how `openA` treats a link: it follows it through a temporary anchor, calls it as a server
 * handler, or refuses it with an error. `watchClicks` records the anchor clicks, `FakeXhr` records
 * the handler calls, and `shown` gives the messages. The polling cases add fake timers and a test
 * box, so that replies and waiting times can be stepped by hand.
 */
import { Qz } from '../../../../src/classic/core/qz';
import { POLL_BOX, POLL_INTERVAL_MS } from '../../../../src/Orvek_v7/controller/links';
import {
  boxes,
  FakeXhr,
  setUpControllerPage,
  shown,
  tearDownControllerPage,
  TEST_BOX,
  watchClicks,
  type ControllerPage,
} from './support';

const SERVER = 'https://erp.example.com';

describe('openA of the default page controller', () => {
  let ctx: ControllerPage;
  beforeEach(() => {
    ctx = setUpControllerPage();
    // Sets the second origin that links may point to, next to the origin of the page. It ends in a
    // slash while the links in the rows are built from `SERVER` without one.
    Qz.Api.domain = `${SERVER}/`;
  });
  afterEach(() => tearDownControllerPage());

  describe('a plain link', () => {
    it.each([
      ['a relative address', 'files/a.pdf', `${location.origin}/files/a.pdf`],
      ['a root-relative address', '/report/1', `${location.origin}/report/1`],
      ['an address of the page origin', `${location.origin}/x?a=1`, `${location.origin}/x?a=1`],
      ['an address of the chosen server', `${SERVER}/Upload/b.xlsx`, `${SERVER}/Upload/b.xlsx`],
      ['a blob address', `blob:${location.origin}/0b1c`, `blob:${location.origin}/0b1c`],
      ['a data address', 'data:text/plain;base64,SGk=', 'data:text/plain;base64,SGk='],
    ])('follows %s through a hidden anchor, in the window "self" by default', (_case, link, href) => {
      // The recording has to start before `openA`, because the anchor is clicked during the call
      // and is gone from the document afterwards.
      const clicks = watchClicks();
      ctx.controller.openA(link);
      expect(clicks).toEqual([{ href, target: 'self', download: null, inPage: 'true' }]);
      expect(document.querySelectorAll('a')).toHaveLength(0);
    });

    it('takes the link of a record from its shref, and the target given', () => {
      const clicks = watchClicks();
      ctx.controller.openA({ shref: '/a' }, '_blank');
      expect(clicks).toEqual([expect.objectContaining({ href: `${location.origin}/a`, target: '_blank' })]);
    });

    it('downloads under the last part of the decoded link, in "self"', () => {
      const clicks = watchClicks();
      // A download overrides the target given: `_blank` goes in and `self` comes out. The name is
      // cut from the decoded link, so `%20` turns into a blank in the file name.
      ctx.controller.openA('/Upload/%E6%8A%A5%E8%A1%A8%201.xlsx', '_blank', true);
      expect(clicks).toEqual([expect.objectContaining({ target: 'self', download: '报表 1.xlsx' })]);
    });

    it.each([
      ['a script address', 'javascript:alert(1)'],
      ['a script address in capitals and blanks', '  JavaScript:alert(1)'],
      ['a script address split by a line break', 'java\nscript:alert(1)'],
      ['a script address of another kind', 'vbscript:msgbox(1)'],
      ['another site', 'https://elsewhere.example/a'],
      ['another site without a scheme', '//elsewhere.example/a'],
      ['another port of the chosen server', 'https://erp.example.com:8443/a'],
      ['a local file', 'file:///etc/passwd'],
    ])('refuses %s and says so', (_case, link) => {
      const clicks = watchClicks();
      // Opened once as a link and once as a download, hence two identical errors. URL parsing
      // drops leading blanks and line breaks inside the scheme, so the odd spellings still count
      // as script addresses. The port belongs to the origin, which is why `:8443` on the chosen
      // server is refused.
      ctx.controller.openA(link);
      ctx.controller.openA(link, undefined, true);
      expect(clicks).toEqual([]);
      expect(shown('Error')).toEqual([
        [`已拒绝打开不安全的链接：${link}`],
        [`已拒绝打开不安全的链接：${link}`],
      ]);
    });
  });

  describe('a server-handler link', () => {
    it.each([
      ['success', true],
      ['failure', false],
    ])('is called once and its message shown under "提示" on %s', (_case, success) => {
      // The relative handler link is resolved against the page origin and keeps its query. Success
      // and failure end in the same alert; the reply's `msg` is what the user sees.
      ctx.controller.openA('/Api/Task.ashx?method=Run&id=3');
      expect(FakeXhr.made).toHaveLength(1);
      expect(FakeXhr.last().url).toContain(`${location.origin}/Api/Task.ashx?`);
      expect(FakeXhr.last().url).toContain('method=Run&id=3');
      FakeXhr.last().reply({ success, msg: '已执行' });
      expect(shown('alert')).toEqual([['提示', '已执行']]);
    });

    it('is opened as a link when downloaded', () => {
      const clicks = watchClicks();
      // Even `false` as the third argument takes the download path, so what counts here is that it
      // was given. The name is all that follows the last slash, query included.
      ctx.controller.openA('/Api/File.ashx?id=1', undefined, false);
      expect(FakeXhr.made).toHaveLength(0);
      expect(clicks).toEqual([expect.objectContaining({ download: 'File.ashx?id=1' })]);
    });

    it('is not called on another site', () => {
      // The origin is judged before the link is treated as a handler, so a foreign `.ashx` address
      // makes no request and gives one error.
      ctx.controller.openA('https://elsewhere.example/Api/Task.ashx?x=1');
      expect(FakeXhr.made).toHaveLength(0);
      expect(shown('Error')).toHaveLength(1);
    });

    describe('with loop set', () => {
      beforeEach(() => {
        // The fake clock has to be in place before `openA` runs, or the wait between polls would
        // be set on the real one.
        vi.useFakeTimers();
        // A copy of `POLL_BOX` with its `xtype` swapped: title, time and buttons stay the real
        // ones and can be checked, while the test box records its messages.
        ctx.controller.pollBox = { ...POLL_BOX, xtype: TEST_BOX };
      });

      /** Answers the poll in flight, then lets the poll interval pass. */
      const answer = (envelope: Record<string, unknown>) => {
        // The reply comes first, as it decides whether another poll is scheduled. Once the
        // interval has passed, a due poll is already in flight, so the next `answer` finds it as
        // the last request.
        FakeXhr.last().reply(envelope);
        vi.advanceTimersByTime(POLL_INTERVAL_MS);
      };

      it('polls every 2000 ms while other is 1, updating one box titled "提示"', () => {
        ctx.controller.openA('/Api/Task.ashx?loop=1&id=3');
        answer({ success: true, other: 1, msg: '10%' });
        answer({ success: true, other: 1, msg: '50%' });
        answer({ success: true, other: 0, msg: '完成' });
        // Two replies with `other: 1` each lead to one more request, which makes three with the
        // first. The last reply has `other: 0`, so three further intervals add none.
        expect(FakeXhr.made).toHaveLength(3);
        expect(boxes).toHaveLength(1);
        expect(boxes[0]!.config).toEqual({ title: '提示', time: 0, btn: ['确认', '取消'] });
        expect(boxes[0]!.messages).toEqual(['10%', '50%', '完成']);
        vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
        expect(FakeXhr.made).toHaveLength(3);
      });

      it.each([
        ['other "1" as a text', { success: true, other: '1', msg: 'a' }],
        ['a failed reply', { success: false, other: 1, msg: 'a' }],
      ])('stops after %s', (_case, envelope) => {
        ctx.controller.openA('/Api/Task.ashx?loop=1');
        // Polling goes on for the number 1 in a successful reply; the text `'1'` or a failure ends
        // it. The message of that last reply still reaches the box.
        answer(envelope);
        vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
        expect(FakeXhr.made).toHaveLength(1);
        expect(boxes[0]!.messages).toEqual(['a']);
      });

      it('opens a new box after "确认", and shows nothing more after "取消" while the polls go on', () => {
        ctx.controller.openA('/Api/Task.ashx?loop=1');
        answer({ success: true, other: 1, msg: 'one' });
        // Confirming closes off the first box, so message two needs a new one. Cancelling ends the
        // display but not the requests: `three` and `four` are fetched without being shown, giving
        // four requests and two boxes.
        boxes[0]!.answer('yes');
        answer({ success: true, other: 1, msg: 'two' });
        expect(boxes).toHaveLength(2);
        boxes[1]!.answer('no');
        answer({ success: true, other: 1, msg: 'three' });
        answer({ success: true, other: 0, msg: 'four' });
        expect(boxes.map((box) => box.messages)).toEqual([['one'], ['two']]);
        expect(FakeXhr.made).toHaveLength(4);
      });

      it('does not poll a link whose loop is empty', () => {
        // An empty `loop` counts as not set: `other: 1` is ignored, and the message goes to the
        // alert instead of the polling box.
        ctx.controller.openA('/Api/Task.ashx?loop=&id=1');
        FakeXhr.last().reply({ success: true, other: 1, msg: 'once' });
        vi.advanceTimersByTime(POLL_INTERVAL_MS * 2);
        expect(FakeXhr.made).toHaveLength(1);
        expect(shown('alert')).toEqual([['提示', 'once']]);
      });
    });
  });
});
