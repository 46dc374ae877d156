/*
 * Checks a tool that collapses and expands the body of its holder. A click switches the
 * `collapsed` state and the chevron at once, while the body slides over `animatDealy`
 * milliseconds, so the sliding test drives a fake clock. By default a tool gets a new holder of
 * its own; the last test leaves the holder out.
 */
import '../../../../src/classic/tools/arrow';
import { ICON_FONT } from '../../../../src/classic/iconfont';
import { make, setUpPage, type Cmp } from '../temlate/support';

const area = setUpPage();

afterEach(() => {
  // Runs out timers a test left pending on the fake clock. The check is needed because
  // `runAllTimers` throws when timers are not mocked.
  if (vi.isFakeTimers()) vi.runAllTimers();
});

/** A holder with a body element (its reference `bodyEl`), as a panel has. */
function holder(): Cmp {
  return make({
    returnTo: area(),
    bodyTpl: '<div class="{{baseCls}}"><div data-ref="bodyEl" class="holder-body">content</div></div>',
  });
}

function arrow(config: Record<string, unknown> = {}): Cmp {
  return make({ xtype: 'Qz.tools.arrow', returnTo: area(), holder: holder(), ...config });
}

/**
 * Gives the first match in the order up, down, right, or undefined when the icon has none of them.
 */
const chevron = (tool: Cmp): string | undefined =>
  [ICON_FONT.chevronUp, ICON_FONT.chevronDown, ICON_FONT.chevronRight].find((cls) =>
    tool.dom!.find('.z-btn-icon').hasClass(cls),
  );

describe('the arrow tool', () => {
  it('is a 14 by 14 button of the icon font, last in its row unless told', () => {
    const tool = arrow();
    expect(tool.$isButton).toBe(true);
    expect([tool.dom![0].style.width, tool.dom![0].style.height]).toEqual(['14px', '14px']);
    expect(tool.dom!.find('.z-btn-icon').hasClass(ICON_FONT.base)).toBe(true);
    expect([tool.animatDealy, tool.dom![0].style.order]).toEqual([300, '100']);
    expect(arrow({ domOrder: 7 }).dom![0].style.order).toBe('7');
  });

  it.each([
    { collapseFirst: false, collapsed: false, shown: ICON_FONT.chevronUp },
    { collapseFirst: false, collapsed: true, shown: ICON_FONT.chevronDown },
    { collapseFirst: true, collapsed: false, shown: ICON_FONT.chevronDown },
    { collapseFirst: true, collapsed: true, shown: ICON_FONT.chevronRight },
  ])(
    'with `collapseFirst` $collapseFirst, collapsed $collapsed, shows $shown',
    ({ collapseFirst, collapsed, shown }) => {
      const tool = arrow({ collapseFirst, collapsed });
      expect(chevron(tool)).toBe(shown);
      // `chevron` stops at its first match, so a second icon class could go unnoticed; the count
      // rules that out.
      expect(
        tool
          .dom!.find('.z-btn-icon')
          .attr('class')!
          .split(' ')
          .filter((cls) => cls.startsWith('z-icon-')),
      ).toHaveLength(1);
    },
  );

  it('in `collapseFirst` mode comes first, marked "z-arrow-first"', () => {
    const tool = arrow({ collapseFirst: true });
    expect(tool.dom![0].style.order).toBe('-100');
    expect(tool.dom!.hasClass('z-arrow-first')).toBe(true);
    expect(arrow().dom!.hasClass('z-arrow-first')).toBe(false);
  });

  it('a click slides the holder body up over `animatDealy` ms, the next one down again', () => {
    vi.useFakeTimers();
    const events: string[] = [];
    const tool = arrow({
      animatDealy: 100,
      // The callbacks read `tool`, which is not yet assigned while `arrow()` runs. This works
      // because they fire only on the clicks below; a call during creation would throw.
      onCollapse: (self: Cmp) => events.push(`collapse ${String(self === tool)}`),
      onExpand: (self: Cmp) => events.push(`expand ${String(self === tool)}`),
    });
    const body = tool.holder.dom!.find('.holder-body');
    tool.dom![0].click();
    // Read before the clock moves: state and icon do not wait for the slide.
    expect([tool.collapsed, chevron(tool)]).toEqual([true, ICON_FONT.chevronDown]);
    // 150 ms is past the 100 ms set above, so the slide has ended and the body is hidden.
    vi.advanceTimersByTime(150);
    expect(body.css('display')).toBe('none');
    tool.dom![0].click();
    expect([tool.collapsed, chevron(tool)]).toEqual([false, ICON_FONT.chevronUp]);
    vi.advanceTimersByTime(150);
    expect(body.css('display')).not.toBe('none');
    // jQuery-style slides set an inline `overflow` while they run; none may remain, or the opened
    // body could stay clipped.
    expect(body[0].style.overflow).toBe('');
    expect(events).toEqual(['collapse true', 'expand true']);
  });

  it('without a holder body it only changes its own state', () => {
    // Uses `make` directly, as the `arrow` helper would add a holder.
    const tool = make({ xtype: 'Qz.tools.arrow', returnTo: area() });
    tool.collapse();
    expect([tool.collapsed, chevron(tool)]).toEqual([true, ICON_FONT.chevronDown]);
  });
});
