import { asMap, isJsonMap } from '../../../core/models/json_reader';

function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The word service's answer for one word: meanings by part of speech, and the extra sections. */
export class WordForestEntity {
  constructor(
    /** Expected to map a part of speech to its meanings; kept as it came. */
    readonly meanings: unknown,
    readonly phrases: unknown[] | null,
    readonly sentences: unknown[] | null,
    readonly families: unknown[] | null,
  ) {}

  /** Throws when the reply is no JSON object. */
  static fromJson(json: unknown): WordForestEntity {
    const map = asMap(json, 'word');
    const translations = map.translations;
    return new WordForestEntity(
      isJsonMap(translations) ? translations.meanings : undefined,
      listOf(map.phrases),
      listOf(map.sentences),
      listOf(map.families),
    );
  }
}

/** One line per part of speech whose value is a list: "noun.a;b。" and a line break. */
export function apiMeaningOf(meanings: unknown): string {
  if (!isJsonMap(meanings)) return '';
  let text = '';
  for (const [part, items] of Object.entries(meanings)) {
    if (Array.isArray(items)) text += `${part.toLowerCase()}.${items.map((item) => String(item)).join(';')}。\n`;
  }
  return text;
}
