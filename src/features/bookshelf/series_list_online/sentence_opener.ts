import type { SentenceEntity } from '../../../core/models/sentence_entity';
import type { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';

/** The toast of a collected-sentence cell that holds no sentence yet. */
export const notYetText = '时间还没到\n客观不要着急哦~';

/** The minimum cells of the collected-sentence grid: nine, or one per sentence when there are more. */
export function sentenceGridLength(count: number): number {
  return Math.max(9, count);
}

/** Opens the daily sentence page and plays a sentence's audio for a home with its own clip player. */
export class SentenceOpener {
  constructor(
    private readonly player: JovAudioPlayer,
    private readonly sentences: () => readonly SentenceEntity[],
  ) {}

  /** Today's sentence, to follow-read. */
  enterSentence(sentence: SentenceEntity): void {
    this.open(sentence, true);
  }

  /** A collected sentence, to study its words; a cell past the list only tells the child to wait. */
  checkSentence(index: number): void {
    const sentence = this.sentences()[index];
    if (index >= 0 && sentence) this.open(sentence, false);
    else JovHud.showText(notYetText);
  }

  async playAudio(url: string | null | undefined): Promise<void> {
    try {
      if (await this.player.setCloudUrl(url)) await this.player.replay();
    } catch (error) {
      log('message===>', error);
    }
  }

  private open(sentence: SentenceEntity, canRead: boolean): void {
    if (this.player.player) this.player.pause().catch((error: unknown) => log('message===>', error));
    Nav.toNamed('/root/sentence', { arguments: { model: sentence, canRead } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}
