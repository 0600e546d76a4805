import { runInAction } from 'mobx';
import { SentenceEntity } from '../../../core/models/sentence_entity';
import { HttpUtil } from '../../../core/services/http_util';
import { parseJson } from '../../../core/services/lossless_json';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { settings } from '../../../core/values/settings';
import { log } from '../../../runtime/log';

/** Where a home shows today's sentence and the collected ones. */
export interface SentenceHolder {
  sentence: SentenceEntity | null;
  readonly sentenceList: SentenceEntity[];
  isLoading: boolean;
}

/** A reply text of the daily-sentence service as a sentence; an empty reply is an empty sentence. */
export function decodeSentence(text: string): SentenceEntity {
  return SentenceEntity.fromJson(text.trim() === '' ? {} : parseJson(text));
}

/**
 * Today's sentence of the outside service and the sentences of earlier days, stored under "jov_daily_sentence" as
 * the service's reply texts, one per dateline, oldest first.
 */
export class DailySentences {
  /** The stored reply texts, oldest first. */
  history: string[] = [];

  constructor(private readonly holder: SentenceHolder) {}

  /** Reads the stored history; an entry that no longer reads as a sentence stays stored but is not shown. */
  load(): void {
    this.history = [...StorageService.to.getStringList(StorageKeys.dailySentence)];
    const sentences: SentenceEntity[] = [];
    for (const text of this.history) {
      try {
        sentences.push(decodeSentence(text));
      } catch (error) {
        log('object===>', error);
      }
    }
    runInAction(() => {
      this.holder.sentenceList.splice(0, this.holder.sentenceList.length, ...sentences);
    });
  }

  /** Asks for today's sentence; a dateline not seen before joins the history. Failures are only logged. */
  async request(): Promise<void> {
    try {
      const text = await HttpUtil.instance.getText(`${settings().dailySentenceHost}/dsapi`);
      const sentence = decodeSentence(text);
      const isNew = !this.holder.sentenceList.some((known) => known.dateline === sentence.dateline);
      runInAction(() => {
        this.holder.sentence = sentence;
        if (isNew) this.holder.sentenceList.push(sentence);
      });
      if (isNew) {
        this.history.push(text);
        this.save();
      }
    } catch (error) {
      log('object===>', error);
    } finally {
      runInAction(() => {
        this.holder.isLoading = false;
      });
    }
  }

  // One replacing write: removing the key first and writing after, both unawaited, could end with no history.
  private save(): void {
    StorageService.to
      .setStringList(StorageKeys.dailySentence, [...this.history])
      .catch((error: unknown) => log('object===>', error));
  }
}
