/**
 * The simulator's web views: a tree from the app's first view, each child shown in front of
 * its parent. How a view keeps its pages is its history's business: in memory for tests, a
 * frame on the simulator's host page.
 */
import type { BridgeWebview, WebviewSettings } from '../bridge';

/** The pages of one web view. */
export interface ViewHistory {
  canBack(): boolean;
  back(): void;
}

/** A view's pages as a list, for tests and for views nobody draws. */
export class MemoryHistory implements ViewHistory {
  readonly entries: string[];
  index = 0;

  constructor(url: string) {
    this.entries = [url];
  }

  /** The page shown now. */
  get url(): string {
    return this.entries[this.index] ?? '';
  }

  /** A link followed in the view: the pages after the current one are dropped. */
  navigate(url: string): void {
    this.entries.splice(this.index + 1, Infinity, url);
    this.index = this.entries.length - 1;
  }

  canBack(): boolean {
    return this.index > 0;
  }

  back(): void {
    if (this.index > 0) this.index--;
  }
}

/** What a view tells the device it lives on. */
export interface ViewHost {
  /** Runs a device answer on a later turn of the event loop, as a native callback comes. */
  later(task: () => void): void;
  viewShown(view: SimView): void;
  viewClosed(view: SimView): void;
}

export class SimView implements BridgeWebview {
  readonly children: SimView[] = [];
  parent: SimView | null = null;
  shown = false;
  closed = false;
  history: ViewHistory;
  private readonly closeListeners: Array<() => void> = [];

  constructor(
    private readonly host: ViewHost,
    readonly id: string,
    readonly url: string,
    readonly settings: WebviewSettings = {},
  ) {
    this.history = new MemoryHistory(url);
  }

  canBack(answer: (result: { canBack: boolean }) => void): void {
    this.host.later(() => answer({ canBack: !this.closed && this.history.canBack() }));
  }

  back(): void {
    if (!this.closed) this.history.back();
  }

  /** Closes the view and its children; the animation is the device's own. */
  close(_animation?: 'auto' | 'none'): void {
    if (this.closed) return;
    for (const child of [...this.children]) child.close();
    this.closed = true;
    if (this.parent) this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.host.viewClosed(this);
    for (const listener of this.closeListeners.splice(0)) listener();
  }

  append(child: BridgeWebview): void {
    if (!(child instanceof SimView) || child === this || child.closed || this.closed) return;
    if (child.parent) child.parent.children.splice(child.parent.children.indexOf(child), 1);
    child.parent = this;
    this.children.push(child);
    child.shown = true;
    this.host.viewShown(child);
  }

  onClose(listener: () => void): void {
    if (this.closed) this.host.later(listener);
    else this.closeListeners.push(listener);
  }

  /** The view in front: the last shown child of the last shown child, and so on. */
  front(): SimView {
    const last = this.children.at(-1);
    return last ? last.front() : this;
  }
}
