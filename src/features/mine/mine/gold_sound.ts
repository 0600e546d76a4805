// The coin sound of a claimed reward, played by the screen's clip player; tests hand in a clip player of their own.
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';

export const goldSoundAsset = 'z/a-1/a_1_gold.mp3';

/** What the gold-coin tab uses of a clip player. */
export interface ClipPlayer {
  setAssetPath(path: string): Promise<boolean>;
  replay(): Promise<void>;
  disposed(): void | Promise<void>;
}

/** A clip player ready to use; its initialisation pauses the background playlist when it plays. */
async function jovClipPlayer(): Promise<ClipPlayer> {
  const player = new JovAudioPlayer();
  await player.initPlayer();
  return player;
}

let factory: () => Promise<ClipPlayer> = jovClipPlayer;

export function createClipPlayer(): Promise<ClipPlayer> {
  return factory();
}

export function setClipPlayerFactory(next: (() => Promise<ClipPlayer>) | null): void {
  factory = next ?? jovClipPlayer;
}
