import type { DictionaryPageListener } from '../../src/platform/dictionary_page';
import { PageStatusError, ParsedDictionaryPage } from '../../src/platform/dictionary_page_parsed';

/** Dictionary pages for tests: the real parser over pages served from memory; an unknown address fails with 404. */
export class FakeDictionaryPages {
  readonly pages = new Map<string, string | PageStatusError | Error>();
  /** Addresses fetched, in order. */
  readonly fetched: string[] = [];
  /** Fetches wait for this before they answer (a test holds it to act while a page loads). */
  gate: Promise<void> = Promise.resolve();

  readonly create = (listener: DictionaryPageListener): ParsedDictionaryPage =>
    new ParsedDictionaryPage(async (url) => {
      this.fetched.push(url);
      await this.gate;
      const page = this.pages.get(url) ?? new PageStatusError(404);
      if (page instanceof Error) throw page;
      return page;
    }, listener);
}
