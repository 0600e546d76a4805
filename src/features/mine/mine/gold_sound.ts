// The coin sound of a claimed reward, behind the few calls of a clip player the tab needs, so the tab's logic does
// not depend on how a clip is played.
import goldSoundUrl from '../../../assets/z/a-1/a_1_gold.mp3?url';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { log } from '../../../runtime/log';
import { findOrNull } from '../../../runtime/registry';

export const goldSoundAsset = 'z/a-1/a_1_gold.mp3';

export interface ClipPlayer {
  /** Loads an asset; false when it cannot be played. */
  setAssetPath(path: string): Promise<boolean>;
  /** Plays from the start. */
  replay(): Promise<void>;
  disposed(): void;
}

const clipAssets: Record<string, string> = { [goldSoundAsset]: goldSoundUrl };

class ElementClipPlayer implements ClipPlayer {
  private audio: HTMLAudioElement | null = null;

  async setAssetPath(path: string): Promise<boolean> {
    const url = clipAssets[path];
    if (!url) return false;
    const audio = new Audio();
    audio.preload = 'auto';
    this.audio = audio;
    return new Promise((resolve) => {
      audio.addEventListener('canplaythrough', () => resolve(true), { once: true });
      audio.addEventListener('error', () => resolve(false), { once: true });
      audio.src = url;
      audio.load();
    });
  }

  async replay(): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    audio.currentTime = 0;
    await audio.play();
  }

  disposed(): void {
    this.audio?.pause();
    this.audio?.removeAttribute('src');
    this.audio = null;
  }
}

/** A clip player ready to use; like every clip player it pauses the background playlist first. */
async function elementClipPlayer(): Promise<ClipPlayer> {
  const music = findOrNull(JovMusicStore);
  if (music?.isPlaying) {
    try {
      await music.pause();
    } catch (error) {
      log('message===>', error);
    }
  }
  return new ElementClipPlayer();
}

let factory: () => Promise<ClipPlayer> = elementClipPlayer;

export function createClipPlayer(): Promise<ClipPlayer> {
  return factory();
}

/** Tests hand in their own clip player (null: the real one again). */
export function setClipPlayerFactory(next: (() => Promise<ClipPlayer>) | null): void {
  factory = next ?? elementClipPlayer;
}
