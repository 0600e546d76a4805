/** The title that plan management jumps to after a new plan was made. */
export const selfCreatedTitle = '我创建的';

/** Changes a segment bar's selection from outside, without the bar's change callback. */
export class SegmentBarControl {
  selectedTitle: string | null = null;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Selects "我创建的" on the bar that uses this control. */
  update(): void {
    this.select(selfCreatedTitle);
  }

  /** Marks `title` on the bar that uses this control. */
  select(title: string): void {
    this.selectedTitle = title;
    for (const listener of [...this.listeners]) listener();
  }
}
