/**
 * Web views as frames: a view's pages are its frame's, and going back is a step back in the
 * browser's history, which holds the frames' pages in the order they were opened.
 */
import type { ViewHistory } from '../views';

/** The part of the browser's Navigation API a frame's pages are read with. */
interface FrameNavigation {
  canGoBack?: boolean;
}

/** The frame's window when the host may reach into it (same origin), else null. */
export function reachableWindow(frame: HTMLIFrameElement | undefined): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    // Reading the document of another origin throws.
    return win.document ? win : null;
  } catch {
    return null;
  }
}

export class FrameHistory implements ViewHistory {
  frame: HTMLIFrameElement | undefined;
  /** Pages opened after the first, for frames whose own history the host cannot read. */
  private depth = 0;
  private loads = 0;
  private pendingBacks = 0;

  constructor(private readonly host: Window) {}

  /** A page has loaded in the frame: the first, a new one, or one gone back to. */
  loaded(): void {
    if (this.loads++ === 0) return;
    if (this.pendingBacks > 0) {
      this.pendingBacks--;
      this.depth = Math.max(0, this.depth - 1);
    } else {
      this.depth++;
    }
  }

  canBack(): boolean {
    const navigation = (reachableWindow(this.frame) as { navigation?: FrameNavigation } | null)?.navigation;
    if (typeof navigation?.canGoBack === 'boolean') return navigation.canGoBack;
    return this.depth > 0;
  }

  back(): void {
    if (!this.canBack()) return;
    this.pendingBacks++;
    // The view in front holds the latest entries, whatever its origin.
    this.host.history.back();
  }
}
