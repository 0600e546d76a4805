import { log } from '../../../runtime/log';

/** Plays the profile page's voice prompt once; the screen's clip player takes this over when the app has one. */
export interface PromptPlayer {
  /** Loads the asset and plays it from the start; rejects when it cannot be loaded. */
  play(asset: string): Promise<void>;
  release(): void;
}

const sounds = import.meta.glob<string>('../../../assets/z/a-1/*.mp3', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function soundAssetUrl(asset: string): string | null {
  return sounds[`../../../assets/${asset}`] ?? null;
}

class ElementPromptPlayer implements PromptPlayer {
  private audio: HTMLAudioElement | null = null;

  async play(asset: string): Promise<void> {
    const url = soundAssetUrl(asset);
    if (url === null || typeof Audio === 'undefined') throw new Error(`no sound asset ${asset}`);
    this.release();
    const audio = new Audio(url);
    this.audio = audio;
    await audio.play();
  }

  release(): void {
    this.audio?.pause();
    this.audio = null;
  }
}

let factory: () => PromptPlayer = () => new ElementPromptPlayer();

export function createPromptPlayer(): PromptPlayer {
  return factory();
}

export function setPromptPlayerFactory(next: (() => PromptPlayer) | null): void {
  factory = next ?? (() => new ElementPromptPlayer());
}

export function playPromptQuietly(player: PromptPlayer, asset: string): void {
  player.play(asset).catch((error: unknown) => log('message===>', error));
}
