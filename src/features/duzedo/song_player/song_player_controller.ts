import { action, makeObservable, observable } from 'mobx';
import type { VadevLyricEntity } from '../../../core/models/duzed_oong_entity';
import { formatClock, JovMusicPlayMode, JovMusicStore } from '../../../core/store/jov_music_store';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import { Controller } from '../../../runtime/controller';
import { showBottomToast } from '../../../utils/toast_util';
import { togglePlay } from '../listening_tap';

const modeArt: Record<JovMusicPlayMode, string> = {
  order: 'ic_music_order',
  single: 'ic_music_single',
  random: 'ic_music_random',
};
const modeToast: Record<JovMusicPlayMode, string> = {
  order: '已切换为顺序播放',
  single: '已切换为单曲循环',
  random: '已切换为随机播放',
};

/** The lines the lyrics page shows: "暂无歌词" without lines or for a sole line without text. */
export function lyricTexts(lines: readonly VadevLyricEntity[]): string[] {
  if (lines.length === 0) return ['暂无歌词'];
  if (lines.length === 1) return [lines[0].originalText || '暂无歌词'];
  return lines.map((line) => line.originalText ?? '');
}

/** The tone arm's turn (rad): resting without an item, on the record while playing, lifted while paused. */
export function armAngle(hasItem: boolean, isPlaying: boolean): number {
  if (!hasItem) return -0.174533;
  return isPlaying ? -0.9310914 : -1.3264508;
}

/** The player panel: the store's record, lyrics, slider and buttons; it keeps only the mode shown and a drag. */
export class SongPlayerController extends Controller {
  modeIcon = 'ic_music_order';
  isDragging = false;
  dragValue = 0;
  drawerController = new AnyDrawerController();
  _modeList: JovMusicPlayMode[] = [];
  _modeIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      modeIcon: observable,
      isDragging: observable,
      dragValue: observable,
      handlePlayMode: action,
      onChangeStart: action,
      onSliderChange: action,
      onChangeEnd: action,
    });
  }

  private get store(): JovMusicStore {
    return JovMusicStore.to;
  }

  private get hasItem(): boolean {
    return this.store.teachingContentId !== '';
  }

  override onInit(): void {
    this.drawerController = new AnyDrawerController();
    const mode = this.store.playMode;
    this.modeIcon = modeArt[mode];
    this._modeList = [JovMusicPlayMode.order, JovMusicPlayMode.single, JovMusicPlayMode.random];
    this._modeIndex = Math.max(0, this._modeList.indexOf(mode));
  }

  override onClose(): void {
    this._modeList = [];
    const entry = this.drawerController.drawerOverlayEntry;
    if (entry?.mounted) entry.remove();
  }

  handlePlayMode(): void {
    if (!this.hasItem || this._modeList.length === 0) return;
    this._modeIndex = (this._modeIndex + 1) % this._modeList.length;
    const mode = this._modeList[this._modeIndex];
    this.modeIcon = modeArt[mode];
    showBottomToast(modeToast[mode]);
    this.store.bindPlayMode(mode);
  }

  handlePlayLast(): void {
    if (this.hasItem) void this.store.playPrevious();
  }

  handlePlayNext(): void {
    if (this.hasItem) void this.store.playNext();
  }

  /** Play/pause, the cover and the tone arm. */
  togglePlay(): void {
    if (this.hasItem) void togglePlay(this.store);
  }

  addOrCancelCollect(): void {
    if (!this.hasItem) return;
    if (this.store.collectId !== 0) this.store.cancelFavorite();
    else this.store.addFavorite();
  }

  /** A tap in the playlist drawer: plays from the bound playlist without binding it again. */
  handleClickMusic(index: number, id: string | null): void {
    if (this.store.isSameSong(id ?? '')) {
      this.togglePlay();
      return;
    }
    void this.store.startPlay(index);
  }

  onChangeStart(): void {
    this.isDragging = true;
    if (this.store.isPlaying) void this.store.pause();
  }

  onSliderChange(value: number): void {
    this.dragValue = value;
  }

  onChangeEnd(value: number): void {
    this.isDragging = false;
    void this.store.seekToPlay(Math.round(value));
  }

  getDragPosition(): string {
    return formatClock(Math.trunc(this.dragValue));
  }

  /** The slider's value and end, ms. */
  get sliderValue(): number {
    return this.isDragging ? this.dragValue : this.store._getMinPosition();
  }

  get positionText(): string {
    return this.isDragging ? this.getDragPosition() : this.store.getPosition();
  }
}
