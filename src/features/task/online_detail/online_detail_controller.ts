/*
 * Turns the route's arguments into a list of sentences and plays the audio of the one that is
 * tapped. onInit reads the arguments and fills the list, onReady then prepares the player and ends
 * the loading state, and onClose lets go of both. playAudio chooses its source by checkStatus: the
 * sentence's own link, or a local file found through the resource map and the book folder.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { localBookFile } from '../../../core/download/book_files';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';

/** The first sentence of every page that has one, in page order. */
export function firstSentences(tasks: readonly TaskResourceEntity[]): TaskDetailEntity[] {
  // A page without sentences adds nothing, so list positions can differ from page positions: pages
  // [a, b], [], [c] give [a, c].
  return tasks.flatMap((page) => (page.smallHomeworks.length > 0 ? [page.smallHomeworks[0]] : []));
}

/**
 * Entries whose value is not a string are dropped, and a value that is no map gives an empty one,
 * so lookups can rely on text.
 */
function textMap(value: unknown): Record<string, string> {
  if (!isJsonMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The reading page of review mode: one card per page's first sentence, each with its clip. */
export class OnlineDetailController extends JovBaseController {
  checkStatus = false;
  chapterId = '';
  bookCover = '';
  _resourceContainer: Record<string, string> = {};
  readonly _audioPlayer = new JovAudioPlayer();
  isLoading = true;
  sentences: TaskDetailEntity[] = [];

  constructor() {
    super();
    // The second type argument names _ready because a private member is otherwise not accepted as
    // a key here.
    makeObservable<OnlineDetailController, '_ready'>(this, {
      isLoading: observable,
      sentences: observableShallow,
      _ready: action,
      onInit: action,
      onClose: action,
    });
  }

  override onInit(): void {
    // Route arguments are untyped, so each field is checked and falls back to a default:
    // checkStatus needs a real true, and tasks keeps only TaskResourceEntity instances.
    const args = isJsonMap(Nav.arguments) ? Nav.arguments : {};
    this.checkStatus = args.checkStatus === true;
    this.chapterId = typeof args.chapterId === 'string' ? args.chapterId : '';
    this.bookCover = typeof args.cover === 'string' ? args.cover : '';
    this._resourceContainer = textMap(args.resource);
    const tasks = Array.isArray(args.tasks) ? args.tasks.filter((task) => task instanceof TaskResourceEntity) : [];
    this.sentences = firstSentences(tasks);
  }

  override onReady(): void {
    // A failed player start is logged and still ends the loading state, so the cards appear either
    // way.
    this._audioPlayer
      .initPlayer()
      .catch((error: unknown) => log('message===>', error))
      .finally(() => this._ready());
  }

  private _ready(): void {
    this.isLoading = false;
  }

  override onClose(): void {
    // Neither promise is awaited and their errors are dropped, so closing cannot be held up by the
    // player.
    void this._audioPlayer.stop().catch(() => {});
    void this._audioPlayer.disposed().catch(() => {});
    this._resourceContainer = {};
    this.sentences = [];
  }

  /** The sentence's file on the device: the download's map, else the book folder's file named by its link. */
  _getAudioPath(sentence: TaskDetailEntity): Promise<string | null> {
    if (!sentence.resourceId && !sentence.id) return Promise.resolve(null);
    return localBookFile(this.chapterId, this._resourceContainer, sentence.resourceId, sentence.resource);
  }

  async playAudio(sentence: TaskDetailEntity): Promise<void> {
    const player = this._audioPlayer;
    // The pause comes before the path lookup, so an earlier clip does not run on while the next is
    // being found.
    await player.pause();
    if (this.checkStatus) {
      if (await player.setCloudUrl(sentence.resource)) await player.replay();
      return;
    }
    const path = await this._getAudioPath(sentence);
    // Start is in microseconds and end in milliseconds; 1.5 s to 2.25 s is passed as 1500000 and
    // 2250.
    if (await player.setAudioPath(path)) await player.seekToPlay(sentence.startDuration, sentence.endMilliseconds);
  }
}
