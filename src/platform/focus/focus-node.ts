import { focusManager } from './focus-manager';

/**
 * A handle on one control's focus that its owner keeps, so the owner can move the focus to the
 * control itself (the player's play/pause button). The control attaches its element; a request
 * made before the control is shown is honoured when it attaches.
 */
export class FocusNode {
  private el: HTMLElement | null = null;
  private pending = false;
  private disposed = false;

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasFocus(): boolean {
    return this.el !== null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.el && this.el.isConnected) focusManager.focus(this.el);
    else this.pending = true;
  }

  /** Called by the control that this node belongs to. */
  attach(el: HTMLElement): void {
    this.el = el;
    if (this.pending) {
      this.pending = false;
      focusManager.focus(el);
    }
  }

  detach(el: HTMLElement): void {
    if (this.el === el) this.el = null;
  }

  dispose(): void {
    this.disposed = true;
    this.pending = false;
    this.el = null;
  }
}
