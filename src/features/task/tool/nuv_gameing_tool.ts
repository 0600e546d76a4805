import { localBookFile } from '../../../core/download/book_files';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';

/** A uniform source of numbers in [0, 1). */
export type RandomSource = () => number;

/** The picture game's questions: every sentence of the book until each has been answered right, in random order. */
export class NuvGameingTool {
  private _remainingTasks: TaskDetailEntity[] = [];
  private _lastAudio: TaskDetailEntity | null = null;
  isFinished = false;
  currentIndex = 0;

  constructor(
    public resource: Record<string, string>,
    public tasks: TaskDetailEntity[],
    readonly chapterId: string,
    private readonly random: RandomSource = Math.random,
  ) {}

  get playingAudio(): TaskDetailEntity | null {
    if (this._remainingTasks.length > 0 && !this.isFinished) return this._remainingTasks[this.currentIndex] ?? null;
    return this._lastAudio;
  }

  /** Clip start, in microseconds. */
  get start(): number {
    return this.playingAudio?.startDuration ?? 0;
  }

  /** Clip end, in milliseconds. */
  get end(): number {
    return this.playingAudio?.endMilliseconds ?? 0;
  }

  get finishedCount(): number {
    return this.tasks.length - this._remainingTasks.length;
  }

  initFirstOption(): void {
    this._remainingTasks = [...this.tasks];
    this.currentIndex = this._randowIndex();
  }

  _randowIndex(): number {
    return Math.min(
      this._remainingTasks.length - 1,
      Math.max(0, Math.floor(this.random() * this._remainingTasks.length)),
    );
  }

  nextOption(): void {
    this._remainingTasks.splice(this.currentIndex, 1);
    if (this._remainingTasks.length === 1) this._lastAudio = this._remainingTasks[0];
    if (this._remainingTasks.length > 0) this.currentIndex = this._randowIndex();
    else this.isFinished = true;
  }

  resetOption(): void {
    this.isFinished = false;
    this._remainingTasks = [...this.tasks];
    this.currentIndex = this._randowIndex();
  }

  /** The sentence's audio on the device: its downloaded resource, else the book folder's file of its link. */
  audioPath(): Promise<string | null> {
    const sentence = this.playingAudio;
    if (!sentence?.resourceId) return Promise.resolve(null);
    return localBookFile(this.chapterId, this.resource, sentence.resourceId, sentence.resource);
  }

  disposed(): void {
    this.tasks = [];
    this.resource = {};
    this._remainingTasks = [];
  }
}
