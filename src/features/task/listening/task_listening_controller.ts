import { action, makeObservable, observable } from 'mobx';
import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { Curves } from '../../../kit/animation/animation_controller';
import { buildNormalDialog } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog } from '../../../kit/dialog/jov_show_dialog';
import { PagePosition } from '../../../kit/page_view/page_position';
import { Controller } from '../../../runtime/controller';
import { Nav } from '../../../runtime/navigator';
import { JovTaskPptPlayer } from '../tool/jov_task_ppt_player';

const pageMoveMs = 250;
const replayDelayMs = 250;

/** "/task/listening": a downloaded book read aloud page by page; the child may swipe to another page. */
export class TaskListeningController extends Controller {
  taskList: TaskResourceEntity[] = [];
  resrouces: Record<string, string> = {};
  chapterId = '';
  _previousRoute = '/application';
  pptController!: PagePosition;
  _pptPlayer!: JovTaskPptPlayer;
  /** Playback resumes after a swipe for the whole visit. */
  autoPlay = true;
  _isScrolling = false;
  private _stopPageListener: (() => void) | null = null;
  private _shownPage = 0;

  constructor() {
    super();
    makeObservable(this, { autoPlay: observable });
  }

  override onInit(): void {
    const args = isJsonMap(Nav.arguments) ? Nav.arguments : {};
    if (Array.isArray(args.tasks)) this.taskList = args.tasks as TaskResourceEntity[];
    if (isJsonMap(args.resource)) this.resrouces = args.resource as Record<string, string>;
    if (typeof args.chapterId === 'string') this.chapterId = args.chapterId;
    if (typeof args.route === 'string' && args.route !== '') this._previousRoute = args.route;
    const count = typeof args.count === 'number' ? args.count : 0;
    this.pptController = new PagePosition(0);
    this._stopPageListener = this.pptController.addListener(
      action((page: number) => {
        if (!Number.isInteger(page) || page === this._shownPage) return;
        this._shownPage = page;
        this.onPageChanged(page);
      }),
    );
    this._pptPlayer = new JovTaskPptPlayer({
      chapterId: this.chapterId,
      onEnd: () => this._showDialog(),
      onPageChange: (page) => {
        if (page !== this._shownPage) void this.pptController.animateTo(page, pageMoveMs, Curves.linear);
      },
      taskList: this.taskList,
      resrouces: this.resrouces,
      count,
    });
    void this._pptPlayer.initPptPlayer();
  }

  override onReady(): void {
    void this._pptPlayer.initPptPlayer().then(() => {
      if (this.isClosed) return;
      this._pptPlayer.appointAudio(0);
      void this._pptPlayer.startPptPlay();
    });
  }

  override onClose(): void {
    void this._pptPlayer.disposed();
    this._stopPageListener?.();
    this.pptController.dispose();
    this.taskList = [];
    this.resrouces = {};
  }

  get playingText(): string {
    return this._pptPlayer.playingText;
  }

  get translator(): string {
    return this._pptPlayer.translatorText;
  }

  private get _playing(): boolean {
    return this._pptPlayer.started && this._pptPlayer.isPlaying;
  }

  /** The view settled on another page: the cursor goes to its first sentence unless the player moved it there. */
  onPageChanged(index: number): void {
    if (!this._playing) this._pptPlayer.appointAudio(index);
  }

  /** A drag began or ended; at rest, playback goes on from the page shown. */
  onScrollStart(): void {
    this._isScrolling = true;
    this.onUserNotification();
  }

  onScrollEnd(): void {
    this._isScrolling = false;
    this.onUserNotification();
  }

  onUserNotification(): void {
    if (this._isScrolling) {
      this._pptPlayer.stopPptPlay();
      return;
    }
    if (this.autoPlay && !this._playing) void this._pptPlayer.startPptPlay();
  }

  _showDialog(): void {
    if (this.isClosed) return;
    void openFramedDialog(
      buildNormalDialog(
        () => this.exitListening(),
        () => this.listenAgain(),
        '温馨提示',
        { content: '绘本播放完毕～', cancelText: '退出', confirmText: '再听一次' },
      ),
    );
  }

  /** "退出": back to the page that opened the book, the dialog and this page with it. */
  exitListening(): void {
    Nav.until((route) => route.kind === 'page' && route.name === this._previousRoute);
  }

  /** "再听一次": the dialog closes, and the book starts again at its first page 250 ms later. */
  listenAgain(): void {
    Nav.back();
    setTimeout(() => {
      if (this.isClosed) return;
      this._pptPlayer.replayPpt(() => {
        this._shownPage = 0;
        this.pptController.jumpTo(0);
      });
    }, replayDelayMs);
  }
}
