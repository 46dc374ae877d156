/*
 * Checks the wrapper that lets a desktop camera answer a page asking for a phone's rear camera.
 * desktop() builds a fake web view whose getUserMedia refuses or grants as told, installs the
 * wrapper on it and returns the list of requests that reached the fake. A request is tried as it
 * stands, and tried again without its facing only when the facing was the reason for the refusal.
 */
import { installRearCamera, withoutFacing } from '../../../../src/platform/simulator/camera';

const REAR = { audio: false, video: { facingMode: { exact: 'environment' } } };

/** A desktop's camera: it refuses what `refuse` says, else grants a stream. */
function desktop(refuse: (constraints?: MediaStreamConstraints) => unknown) {
  const stream = { id: 'desktop-camera' } as unknown as MediaStream;
  const getUserMedia = vi.fn(async (constraints?: MediaStreamConstraints) => {
    // The mock notes the call before it throws, so refused requests are in `asked` too.
    const refusal = refuse(constraints);
    if (refusal) throw refusal;
    return stream;
  });
  const win = { navigator: { mediaDevices: { getUserMedia } } };
  installRearCamera(win);
  // `asked` is the mock's live call list, so it fills up while the test goes on.
  return { win, asked: getUserMedia.mock.calls, stream };
}

const facingRefusal = { name: 'OverconstrainedError', constraint: 'facingMode' };
/**
 * Refuses only video constraints that name a facing. With `video: true` it returns null, which is
 * what lets the second try succeed.
 */
const facesNowhere = (constraints?: MediaStreamConstraints) =>
  typeof constraints?.video === 'object' && 'facingMode' in constraints.video ? facingRefusal : null;

describe("the simulated phone's rear camera", () => {
  it("answers a request for the rear camera with the desktop's camera", async () => {
    const { win, asked, stream } = desktop(facesNowhere);
    expect(await win.navigator.mediaDevices.getUserMedia(REAR)).toBe(stream);
    expect(asked).toEqual([[REAR], [{ audio: false, video: true }]]);
  });

  it('asks once when the desktop grants the request as it is', async () => {
    const { win, asked } = desktop(() => null);
    await win.navigator.mediaDevices.getUserMedia(REAR);
    expect(asked).toEqual([[REAR]]);
  });

  it.each([
    ['a refusal of the user', { name: 'NotAllowedError' }, REAR],
    ['another constraint that cannot be met', { name: 'OverconstrainedError', constraint: 'width' }, REAR],
    ['a facing refusal of a request naming no facing', facingRefusal, { video: true }],
  ])('passes on %s', async (_case, refusal, constraints) => {
    const { win, asked } = desktop(() => refusal);
    // toBe asks for the very same refusal object, so the page sees the original error and not a
    // wrapped one.
    await expect(win.navigator.mediaDevices.getUserMedia(constraints)).rejects.toBe(refusal);
    expect(asked).toHaveLength(1);
  });

  it('wraps a web view once, however often its pages load', async () => {
    const { win, asked } = desktop(facesNowhere);
    installRearCamera(win);
    await win.navigator.mediaDevices.getUserMedia(REAR);
    expect(asked).toHaveLength(2);
  });

  it('leaves a web view without a camera alone', () => {
    const win = { navigator: {} };
    installRearCamera(win);
    expect(win).toEqual({ navigator: {} });
  });

  it.each([
    [REAR, { audio: false, video: true }],
    [{ video: { facingMode: 'user', width: 640 } }, { video: { width: 640 } }],
    [{ video: true }, null],
    [{ audio: true }, null],
    [undefined, null],
  ])('without facing: %j → %j', (constraints, expected) => {
    // Null says there is no facing to take off and so nothing to retry. Other constraints survive:
    // facing 'user' with width 640 leaves width 640, while a facing alone leaves plain `true`.
    expect(withoutFacing(constraints as MediaStreamConstraints | undefined)).toEqual(expected);
  });
});
