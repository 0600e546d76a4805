import { action, makeObservable, observable } from 'mobx';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import { FlickManager } from '../../../kit/video/flick_manager';
import { getAppLifecycle } from '../../../platform/app_lifecycle';
import { getVideoPlatform, type VideoPlayerController } from '../../../platform/video';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { VideoPlayState } from './video_play_state';

/** The route's "videos" and "start": a missing or wrong-typed value counts as absent. */
export function readVideoArguments(args: unknown): { videos: NormalChapterModel[]; start: number } {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const list: unknown[] = Array.isArray(map.videos) ? map.videos : [];
  // the caller's own copy is kept (and emptied at close) unless it holds something else
  const videos = list.every((item) => item instanceof NormalChapterModel)
    ? (list as NormalChapterModel[])
    : list.filter((item) => item instanceof NormalChapterModel);
  const start = typeof map.start === 'number' && Number.isInteger(map.start) ? map.start : 0;
  return { videos, start };
}

/** Plays a catalogue's videos one after another, from the tapped one, wrapping round at both ends. */
export class VideoPlayController extends Controller {
  readonly state = new VideoPlayState();
  /** The caller's copy of the list; emptied when the page closes. */
  videoList: NormalChapterModel[] = [];
  currentIndex = 0;
  anyDrawerController: AnyDrawerController | null = null;
  private stopLifecycle: (() => void) | null = null;
  private resumeOnReturn = false;

  /** `routeArguments`: the route's own unless given. */
  constructor(private readonly routeArguments: unknown = Nav.arguments) {
    super();
    makeObservable(this, { currentIndex: observable, setCurrentIndex: action });
  }

  override onInit(): void {
    this.anyDrawerController = new AnyDrawerController();
    const music = findOrNull(JovMusicStore);
    if (music?.isPlaying) music.pause().catch((error: unknown) => log('message==>', error));
    const { videos, start } = readVideoArguments(this.routeArguments);
    this.videoList = videos;
    // a start below 0 has nothing to play, as one past the end
    if (videos.length > 0 && start >= 0 && start < videos.length) {
      this.setCurrentIndex(start);
      this._initPlayerAndPlay(videos[start]);
    } else {
      action(() => {
        this.state.isNoVideo = true;
      })();
    }
    this.stopLifecycle = getAppLifecycle().listen((lifecycle) => {
      if (lifecycle === 'paused') this.pauseInBackground();
      else if (lifecycle === 'resumed') this.resumeInForeground();
    });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  private source(video: NormalChapterModel): VideoPlayerController {
    return getVideoPlatform().network(video.resource ?? '', { mixWithOthers: true });
  }

  _initPlayerAndPlay(video: NormalChapterModel): void {
    if (this.state.flickManager) return;
    const manager = new FlickManager(() => this.playNextVideo(), this.source(video), video.name);
    action(() => {
      this.state.flickManager = manager;
    })();
  }

  /** Switches to the video at the current index; one without an address only moves the index. */
  startPlayVideo(): void {
    const video = this.videoList[this.currentIndex];
    if (!video?.resource) return;
    const manager = this.state.flickManager;
    if (!manager) return;
    manager.handleChangeVideo(this.source(video), video.name);
  }

  playNextVideo(): void {
    if (this.videoList.length === 0) return;
    const next = this.currentIndex + 1;
    this.setCurrentIndex(next >= this.videoList.length ? 0 : next);
    this.startPlayVideo();
  }

  playLastVideo(): void {
    if (this.videoList.length === 0) return;
    this.setCurrentIndex((this.currentIndex === 0 ? this.videoList.length : this.currentIndex) - 1);
    this.startPlayVideo();
  }

  private get playing(): VideoPlayerController | null {
    return this.state.flickManager?.flickVideoManager.videoPlayerController ?? null;
  }

  private pauseInBackground(): void {
    const video = this.playing;
    if (!video?.value.isPlaying) return;
    this.resumeOnReturn = true;
    void video.pause();
  }

  private resumeInForeground(): void {
    if (!this.resumeOnReturn) return;
    this.resumeOnReturn = false;
    void this.playing?.play();
  }

  override onClose(): void {
    this.stopLifecycle?.();
    const drawer = this.anyDrawerController;
    // an open episode drawer lives in the overlay, not in the route
    if (drawer?.drawerOverlayEntry?.mounted) drawer.drawerOverlayEntry.remove();
    drawer?.dispose();
    this.state.flickManager?.dispose();
    this.videoList.length = 0;
  }
}
