/**
 * The phone's rear camera on a desktop. A phone's web view answers a request for the camera
 * facing away from the user; a desktop's cameras face no way at all, so such a request is
 * refused there. The simulated web view asks the desktop as the page asked, and when only the
 * facing cannot be met, asks again without it: the desktop's camera plays the rear one.
 */

/** What of a frame's window the camera layer changes. */
export interface CameraWindow {
  navigator: { mediaDevices?: Pick<MediaDevices, 'getUserMedia'> };
}

/** Marks a web view whose camera request has been wrapped already. */
const WRAPPED = Symbol('simulatedRearCamera');

export function installRearCamera(win: CameraWindow): void {
  const media = win.navigator.mediaDevices as
    (Pick<MediaDevices, 'getUserMedia'> & { [WRAPPED]?: true }) | undefined;
  if (!media || typeof media.getUserMedia !== 'function' || media[WRAPPED]) return;
  const ask = media.getUserMedia.bind(media);
  media.getUserMedia = (constraints?: MediaStreamConstraints) =>
    ask(constraints).catch((error: unknown) => {
      const facingFree = withoutFacing(constraints);
      if (!isFacingRefusal(error) || !facingFree) throw error;
      return ask(facingFree);
    });
  media[WRAPPED] = true;
}

/** The request without its video facing; null when it names none. */
export function withoutFacing(constraints?: MediaStreamConstraints): MediaStreamConstraints | null {
  const video = constraints?.video;
  if (typeof video !== 'object' || video === null || !('facingMode' in video)) return null;
  const rest: MediaTrackConstraints = { ...video };
  delete rest.facingMode;
  return { ...constraints, video: Object.keys(rest).length ? rest : true };
}

function isFacingRefusal(error: unknown): boolean {
  const refusal = error as { name?: unknown; constraint?: unknown } | null;
  return refusal?.name === 'OverconstrainedError' && refusal.constraint === 'facingMode';
}
