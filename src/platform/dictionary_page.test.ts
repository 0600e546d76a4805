// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeDictionaryPages } from '../../test_support/platform/dictionary_page_fake';
import { type DictionaryPageListener, mobilePageQueries as q } from './dictionary_page';
import { PageStatusError } from './dictionary_page_parsed';

const pageUrl = 'https://dict.test/dict?le=eng&q=kite';
/**
 * The first phonetic has spaces around it, which the answer must lose. The middle link lacks the
 * `dictvoice` class, so its address must not appear among the audio answers. The script and the
 * broken image would both set `pageRan` if the page were run.
 */
const kitePage = `<!doctype html><html><body>
  <div id="ec"><span class="phonetic"> [kaɪt] </span><span class="phonetic">[kaɪt]</span>
    <ul><li>n. 风筝</li><li>v. 放风筝</li></ul></div>
  <a class="pronounce dictvoice js-ctlog" data-rel="https://voice.test/kite?type=1"></a>
  <a class="pronounce js-ctlog" data-rel="https://voice.test/other"></a>
  <a class="pronounce dictvoice js-ctlog" data-rel="https://voice.test/kite?type=2"></a>
  <script>window.pageRan = true;</script><img src="x" onerror="window.pageRan = true">
</body></html>`;

/** A page whose reports are written down, over pages served from memory. */
function open(pages: Record<string, string | Error> = { [pageUrl]: kitePage }) {
  const served = new FakeDictionaryPages();
  for (const [url, page] of Object.entries(pages)) served.pages.set(url, page);
  // One line per report, in the order they come, so a test can compare the whole sequence at once.
  const reports: string[] = [];
  const listener: DictionaryPageListener = {
    onLoadStart: (url) => reports.push(`start ${url}`),
    onLoadStop: (url) => reports.push(`stop ${url}`),
    onLoadError: (url, status) => reports.push(`error ${url} ${status}`),
  };
  return { page: served.create(listener), reports, served };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, which gives a load from memory
 * time to finish.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('the dictionary page', () => {
  it('reads the phonetics, the meanings and the audio addresses of the loaded page, and runs none of it', async () => {
    const { page, reports } = open();
    page.load(pageUrl);
    await settled();
    expect(reports).toEqual([`start ${pageUrl}`, `stop ${pageUrl}`]);
    // The queries run in the order they are declared, and the expected answers follow that order.
    const answers = await Promise.all(Object.values(q).map((query) => page.evaluate(query)));
    expect(answers).toEqual([
      '[kaɪt]',
      '[kaɪt]',
      'n. 风筝[句号][换行]v. 放风筝[句号]',
      'https://voice.test/kite?type=1',
      'https://voice.test/kite?type=2',
    ]);
    expect((window as { pageRan?: boolean }).pageRan).toBeUndefined();
  });

  it('answers null where nothing matches, and an empty meanings text for a page without "#ec"', async () => {
    const { page } = open({ [pageUrl]: '<html><body><p>kite</p></body></html>' });
    // Before a load there is no page to read, so the answer is null.
    expect(await page.evaluate(q.ukPhonetic)).toBeNull();
    page.load(pageUrl);
    await settled();
    expect(await Promise.all([q.ukPhonetic, q.meanings, q.usAudio].map((query) => page.evaluate(query)))).toEqual([
      null,
      '',
      null,
    ]);
  });

  // A `PageStatusError` passes its status on; another failure has none, and the null shows up as
  // "null" in the report text.
  it.each([
    ['an error status', new PageStatusError(503), '503'],
    ['no connection', new Error('Network Error'), 'null'],
  ])('reports %s as a load error and reads nothing', async (_name, failure, status) => {
    const { page, reports } = open({ [pageUrl]: failure });
    page.load(pageUrl);
    await settled();
    expect(reports).toEqual([`start ${pageUrl}`, `error ${pageUrl} ${status}`]);
    // A loaded page without meanings would answer ""; null shows that no page is held after the
    // failure.
    expect(await page.evaluate(q.meanings)).toBeNull();
  });

  it('refuses an address that is not http or https without fetching it', async () => {
    const { page, reports, served } = open();
    // The start is still reported, then an error without a status, while the list of fetched
    // addresses stays empty.
    page.load('javascript:alert(1)');
    await settled();
    expect([reports, served.fetched]).toEqual([['start javascript:alert(1)', 'error javascript:alert(1) null'], []]);
  });

  it('drops the reports of a load replaced by a later one, and every report after dispose', async () => {
    const other = 'https://dict.test/dict?le=eng&q=tree';
    const { page, reports, served } = open({ [pageUrl]: kitePage, [other]: '<div id="ec"><li>n. 树</li></div>' });
    let release = () => {};
    // The promise callback runs at once, so `release` is the real one before the loads begin. The
    // gate opens after the second `load`, by which time the first has been replaced.
    served.gate = new Promise((done) => {
      release = done;
    });
    page.load(pageUrl);
    page.load(other);
    release();
    await settled();
    // Both loads report their start, but only the later one reports a stop.
    expect(reports).toEqual([`start ${pageUrl}`, `start ${other}`, `stop ${other}`]);
    expect(await page.evaluate(q.meanings)).toBe('n. 树[句号]');
    page.dispose();
    page.load(pageUrl);
    await settled();
    // Still the three reports from before: a load after `dispose` does not even report its start.
    expect(reports).toHaveLength(3);
    expect(await page.evaluate(q.meanings)).toBeNull();
  });
});
