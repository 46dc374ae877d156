/*
 * Checks the viewport in two stages: `planViewport` computes a plan from settings and screen sizes
 * without touching the page, then `declareViewport` and `scaleBody` write to the document. Phones
 * get their scale through the viewport text, desktops through a transform on the body.
 */
import {
  DEFAULT_VIEWPORT,
  declareViewport,
  planViewport,
  scaleBody,
  type AutoViewSettings,
  type ViewportEnv,
  type ViewportPlan,
} from '../../../src/Resource/viewport';

/**
 * The window is as wide as the screen, so a single number describes the phone.
 */
const phone = (screenWidth: number): ViewportEnv => ({
  desktop: false,
  screenWidth,
  innerWidth: screenWidth,
  innerHeight: 640,
});
/**
 * The screen width stays at 1920 while the window varies, so the expected factors follow the
 * window.
 */
const desktop = (innerWidth: number, innerHeight: number): ViewportEnv => ({
  desktop: true,
  screenWidth: 1920,
  innerWidth,
  innerHeight,
});

describe('the viewport declaration and the scaling factors', () => {
  // A phone's scale is screen width over design width with two decimals: 360 / 375 gives 0.96, and
  // 374 / 375 rounds to 1.00, which counts as no scaling. A desktop has a factor for each axis:
  // 1440 / 1920 is 0.75 and 1620 / 1080 is 1.5. The width decides whether a desktop scales at all,
  // so 2560 by 900 stays unscaled despite its low height. A missing `autoview` keeps the default
  // text, unlike an explicit false.
  it.each<[string, AutoViewSettings, ViewportEnv, ViewportPlan]>([
    ['scaling not asked for: the default text', {}, phone(360), { content: DEFAULT_VIEWPORT }],
    ['scaling off: no declaration at all', { autoview: false }, phone(360), {}],
    [
      'phone 360 wide, design 375',
      { autoview: true },
      phone(360),
      { content: 'width=375,initial-scale=0.96' },
    ],
    [
      'phone 320 wide, design 640',
      { autoview: true, autoViewSize: 640 },
      phone(320),
      { content: 'width=640,initial-scale=0.50' },
    ],
    ['phone as wide as the design', { autoview: true }, phone(375), { content: DEFAULT_VIEWPORT }],
    ['phone wider than the design', { autoview: true }, phone(414), { content: DEFAULT_VIEWPORT }],
    [
      'phone 374 wide rounds to a scale of 1.00',
      { autoview: true },
      phone(374),
      { content: DEFAULT_VIEWPORT },
    ],
    [
      'desktop 960 by 540, design 1920 by 1080',
      { autoview: true },
      desktop(960, 540),
      { content: DEFAULT_VIEWPORT, bodyScale: { x: 0.5, y: 0.5 } },
    ],
    [
      'desktop 1280 by 720, design 2560 by 1440',
      { autoview: true, autoViewSize: 2560, autoViewYSize: 1440 },
      desktop(1280, 720),
      { content: DEFAULT_VIEWPORT, bodyScale: { x: 0.5, y: 0.5 } },
    ],
    [
      'desktop narrower but taller than the design',
      { autoview: true },
      desktop(1440, 1620),
      { content: DEFAULT_VIEWPORT, bodyScale: { x: 0.75, y: 1.5 } },
    ],
    [
      'desktop wider than the design: no scaling',
      { autoview: true },
      desktop(2560, 900),
      { content: DEFAULT_VIEWPORT },
    ],
    ['desktop without scaling asked for', {}, desktop(960, 540), { content: DEFAULT_VIEWPORT }],
  ])('%s', (_case, settings, platform, expected) => {
    expect(planViewport(settings, platform)).toEqual(expected);
  });
});

describe('declaring the viewport', () => {
  beforeEach(() => {
    document.head.replaceChildren();
  });

  it("puts the declaration before the head's first script", () => {
    const style = document.createElement('link');
    const script = document.createElement('script');
    script.type = 'text/x-inert';
    // The link comes first, to show that the declaration goes directly before the script and not
    // simply to the start of the head.
    document.head.append(style, script);
    declareViewport(document, DEFAULT_VIEWPORT);
    const meta = document.head.querySelector('meta[name="viewport"]') as HTMLMetaElement;
    expect(meta.content).toBe(DEFAULT_VIEWPORT);
    expect(meta.nextElementSibling).toBe(script);
  });

  it("puts it at the head's start when the head holds no script", () => {
    document.head.append(document.createElement('title'));
    declareViewport(document, 'width=375,initial-scale=0.96');
    expect(document.head.firstElementChild?.getAttribute('content')).toBe('width=375,initial-scale=0.96');
  });
});

describe('scaling the body', () => {
  it('scales from the left top and enlarges the body by the inverse factors', () => {
    // Each size is 100% divided by its factor, 100 / 0.5 = 200% and 100 / 0.25 = 400%, so the
    // scaled body fills the window again. A transform leaves the layout size as it is, so the root
    // hides the overflow.
    scaleBody(document, { x: 0.5, y: 0.25 });
    const style = document.body.style;
    expect(style.getPropertyValue('transform')).toBe('scale(0.5,0.25)');
    expect(style.getPropertyValue('transform-origin')).toBe('left top');
    expect(style.width).toBe('200%');
    expect(style.height).toBe('400%');
    expect(document.documentElement.style.overflow).toBe('hidden');
  });
});
