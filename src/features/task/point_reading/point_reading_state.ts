import { makeAutoObservable, observableRef } from 'mobx';
import type { TaskWordEntity } from '../../../core/models/task_detail_entity';
import { TaskAuidoLocation, TaskPlayAudioType } from '../../../core/models/task_enums';

/** What the reading page shows; every field is changed through `update`. */
export class PointReadingState {
  fontSize = 20;
  /** 1-based place of the current sentence in the book. */
  taskIndex = 1;
  pageIndex = 0;
  /** The current sentence within its page. */
  audioIndex = 0;
  /** Stored result rows of this book and user. */
  resultCount = 0;
  isPlaying = false;
  isRecording = false;
  autoReading = false;
  hasResult = false;
  score = 0;
  showTranslate = true;
  sentence = '';
  translation = '';
  words: TaskWordEntity[] = [];
  playType: TaskPlayAudioType = TaskPlayAudioType.none;
  location: TaskAuidoLocation = TaskAuidoLocation.first;

  constructor() {
    makeAutoObservable(this, { words: observableRef }, { autoBind: true });
  }

  update(patch: Partial<Omit<PointReadingState, 'update'>>): void {
    Object.assign(this, patch);
  }
}
