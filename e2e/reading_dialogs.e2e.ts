/*
 * Opens the reading dialogs from the buttons of a test page and checks their look, how they close
 * and what they report. openPage waits until the page has set up window.readingDialogsTest, which
 * the later helpers read without checking for it. Most tests then go through show, which opens a
 * dialog and takes its picture, and backLeavesOpen, which tries to dismiss it by the back action.
 * The outcome is read from two places: the navigator's stack, where a lone 'page' means that
 * everything is closed, and the page's log of reported events.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  boxShown,
  browserBack,
  fileSession,
  phone,
  screenshot,
  settled,
  tablet,
  testPagePath,
  type Viewport,
} from './harness.ts';

/**
 * Shared by the tests of this file, so its request log can already hold entries from earlier tests
 * when a new one begins.
 */
const session = fileSession();

async function openPage(viewport: Viewport = phone): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await session.open(viewport, testPagePath('reading_dialogs'));
  // The tests read the clipboard back to prove a copy, which the browser allows a page only with
  // this permission, granted here for the server's origin.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.standIn.origin });
  await expect.poll(() => opened.page.evaluate(() => Boolean(window.readingDialogsTest))).toBe(true);
  await opened.page.getByTestId('open-result').waitFor();
  return opened;
}

/**
 * Lists the stack from the bottom up: ['page', 'dialog'] is one dialog over the page.
 */
const kinds = (page: Page) => page.evaluate(() => window.readingDialogsTest!.stackKinds());
/**
 * Holds everything reported since the page was opened, so the tests compare the whole list and an
 * extra or repeated report fails them.
 */
const logged = (page: Page) => page.evaluate(() => [...window.readingDialogsTest!.log]);

/** Every picture shown has loaded, none is missing from the app's assets, and the app's faces draw the texts. */
async function drawnWhole(page: Page): Promise<void> {
  // Returns the addresses of the pictures still wanting, so a failure names them. A broken picture
  // counts as complete but has a natural width of 0, which is why both conditions are needed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
      ),
    )
    .toEqual([]);
  expect(await page.locator('[data-missing-asset]').count()).toBe(0);
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const text = document.querySelector('.lm-overlay')?.textContent ?? '';
    const families = ['CuYuan', 'ZhunYuan', 'Biantao'];
    // A face may be split by character range, and load fetches just the parts that the given text
    // needs; hence the overlay's own text is passed here and to check.
    await Promise.all(families.map((family) => document.fonts.load(`16px "${family}"`, text)));
    return families.every((family) => document.fonts.check(`16px "${family}"`, text));
  });
  expect(faces).toBe(true);
}

/** The back action (Escape and the browser's back) leaves the dialog open. */
async function backLeavesOpen(page: Page): Promise<void> {
  // Read before the two attempts, because the depth differs by caller: the folder naming dialog
  // lies over the collect dialog, and both have to remain.
  const before = await kinds(page);
  await page.keyboard.press('Escape');
  await browserBack(page);
  expect(await kinds(page)).toEqual(before);
}

/**
 * Leaves the dialog open for the caller. The picture is taken last, after movement has ended and
 * images and fonts are in, so that it doesn't catch a half-drawn state.
 */
async function show(page: Page, button: string, text: string, name: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByText(text, { exact: true }).first().waitFor();
  await settled(page);
  await drawnWhole(page);
  await screenshot(page, name);
}

describe.each([
  ['phone', phone],
  ['tablet', tablet],
])('reading dialogs on a %s screen', (screen, viewport) => {
  it('the result card: the mean with one decimal, the cells by index, only the close button leads on', async () => {
    const { page } = await openPage(viewport);
    // The ten scores below add up to 713, which gives 71.3; the cell with 0 counts towards the
    // mean like the others.
    await show(page, 'open-result', '71.3', `reading-result-${screen}`);
    const cells = await page.locator('[data-result-cell]').evaluateAll((list) => list.map((cell) => cell.textContent));
    // Each text is a score run together with its label. 第4题 stands on two cells, so ten cells end
    // at 第9题.
    expect(cells).toEqual([
      '95第1题',
      '88第2题',
      '72第3题',
      '91第4题',
      '79第4题',
      '60第5题',
      '0第6题',
      '83第7题',
      '100第8题',
      '45第9题',
    ]);
    await backLeavesOpen(page);
    await page.locator('[data-result-card] [data-dialog-close] button').click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
    // A single entry: the back attempts before it reported nothing.
    expect(await logged(page)).toEqual(['result closed']);
  });

  it('the score analysis colours each word by its own score', async () => {
    const { page } = await openPage(viewport);
    await show(page, 'open-analysis', '第3句', `reading-analysis-${screen}`);
    // Spans holding nothing but white space are left out, as they carry no score. The browser
    // gives computed colours in rgb form, whatever notation the style uses.
    const words = await page
      .locator('[data-analysis-text] [data-kit="span"]')
      .evaluateAll((spans) =>
        spans
          .filter((span) => span.textContent!.trim() !== '')
          .map((span) => [span.textContent, getComputedStyle(span).color]),
      );
    expect(words).toEqual([
      ['I', 'rgb(0, 220, 120)'],
      ['like', 'rgb(55, 69, 92)'],
      ['it', 'rgb(248, 90, 67)'],
      ['very', 'rgb(0, 220, 120)'],
      ['much', 'rgb(255, 161, 0)'],
    ]);
    expect(await page.getByText('80分自动过').isVisible()).toBe(true);
    await backLeavesOpen(page);
    await page.locator('[data-dialog-close] button').click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });

  it('the collect dialog lists the stand-in folders; a new folder is named in the input dialog', async () => {
    const { page } = await openPage(viewport);
    // Marks the end of the shared request log, so that the search below sees just what this dialog
    // sends and not a request from an earlier test.
    const before = session.standIn.requests.length;
    await show(page, 'open-collect', '收藏至', `reading-collect-${screen}`);
    const sent = session.standIn.requests.slice(before).find((r) => r.path === '/kx/collect/selectCollectTheme');
    expect(sent?.fields).toEqual({ type: '1' });
    const cells = await page
      .locator('[data-kit="collect-folder"]')
      .evaluateAll((list) => list.map((c) => c.textContent));
    // Name and number of books run together: 动物朋友2本 is the folder 动物朋友 with 2 books.
    expect(cells).toEqual(['默认收藏3本', '动物朋友2本', '睡前故事1本', '我最喜欢的英文绘本清单0本']);
    // the default folder shows the app's picture, the others their covers
    expect(
      await page.locator('[data-kit="collect-folder"]').first().locator('[data-asset="z/a-3/3-1-dft/1_1.png"]').count(),
    ).toBe(1);
    await expect.poll(() => page.locator('[data-network-image]').count()).toBe(2);
    await page.getByText('动物朋友').click();
    await backLeavesOpen(page);
    await page.getByText('新建绘本').click();
    await page.getByText('新建绘本清单').waitFor();
    await page.locator('[data-input-dialog] textarea').fill('恐龙绘本');
    await settled(page);
    await drawnWhole(page);
    await screenshot(page, `reading-collect-input-${screen}`);
    await backLeavesOpen(page);
    await page.getByText('保存', { exact: true }).click();
    // Saving closes the input dialog alone; the collect dialog under it stays, so one dialog is
    // left on the stack.
    await expect.poll(() => kinds(page)).toEqual(['page', 'dialog']);
    // The order matters: four folders loaded, one selected, the add button pressed, the name
    // saved. The back attempts in between left no entry.
    expect(await logged(page)).toEqual(['folders 0 4', 'select 302', 'add', 'save 恐龙绘本']);
  });

  it('the plan code is copied, and shared to a WeChat chat once WeChat is registered', async () => {
    const { page } = await openPage(viewport);
    await show(page, 'open-share-plan', 'LM8Q2K', `reading-share-plan-${screen}`);
    const frame = await page.locator('[data-share-plan-panel]').boundingBox();
    // The height the panel leaves free. On a tablet a quarter of it lies above the panel: with a
    // screen of 1000 and a panel of 600, 400 are free and the top is at 100. On a phone the panel
    // starts at 0.
    const spare = viewport.height - frame!.height;
    expect(Math.round(frame!.y)).toBe(screen === 'tablet' ? Math.round(spare / 4) : 0);
    await backLeavesOpen(page);
    await page.locator('[data-plan-code-copy] button').click();
    await boxShown(page, '复制成功', { kind: 'hud' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('LM8Q2K');
    await screenshot(page, `reading-share-plan-copied-${screen}`);

    // before consent no WeChat client is registered: not sent
    await page.locator('[data-plan-share] button').last().click();
    // The dialog closes although the share fails, so it has to be opened again for the second
    // attempt.
    await expect.poll(() => kinds(page)).toEqual(['page']);
    await boxShown(page, '分享失败', { kind: 'bottom-toast' });

    await page.evaluate(() => window.readingDialogsTest!.registerWeChat());
    await page.getByTestId('open-share-plan').click();
    await page.locator('[data-plan-share] button').last().click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
    const shares = await page.evaluate(() => window.readingDialogsTest!.weChat().shares);
    // One entry, although the button was pressed twice: the attempt before registration left no
    // share behind.
    expect(shares).toEqual([{ text: 'LM8Q2K', title: '阅读计划', description: 'LM8Q2K', scene: 'session' }]);
  });

  it('the WeChat sheet reports its two targets and stays open', async () => {
    const { page } = await openPage(viewport);
    await show(page, 'open-wechat-sheet', '朋友圈', `reading-wechat-sheet-${screen}`);
    await page.getByText('微信好友').click();
    await page.getByText('朋友圈').click();
    await backLeavesOpen(page);
    // The numbers follow the taps above: 1 for 微信好友, 2 for 朋友圈. Neither tap closes the sheet,
    // which goes with its own close button.
    expect(await logged(page)).toEqual(['share 1', 'share 2']);
    await page.locator('[data-wechat-sheet-close]').click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });

  // The empty id picks another opening button and picture name through the same truth test, and
  // the clipboard is then not compared, since the card answers that there is nothing to copy.
  it.each([
    ['lumora_reading', '微信号已复制'],
    ['', '微信号为空'],
  ])('the teacher card with the id "%s" answers a tap with "%s"', async (id, answer) => {
    const { page } = await openPage(viewport);
    await show(
      page,
      id ? 'open-contact' : 'open-contact-empty',
      '添加您的伴读老师',
      `reading-contact${id ? '' : '-empty'}-${screen}`,
    );
    await backLeavesOpen(page);
    await page.locator('[data-contact-id]').click();
    await boxShown(page, answer, { kind: 'bottom-toast' });
    if (id) expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    await page.locator('[data-dialog-close] button').click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });

  it('the reading settings sheet: "1.5X" is chosen at once and reported, the sheet stays', async () => {
    const { page } = await openPage(viewport);
    await show(page, 'open-sheet', '阅读设置', `reading-sheet-${screen}`);
    await page.locator('[data-picker-stop="1.5X"] button').click();
    await page.locator('[data-picker-stop="超大"] button').click();
    await page.locator('[data-reading-switch="autoFollow"] button').click();
    await backLeavesOpen(page);
    const highlighted = await page.getByText('1.5X', { exact: true }).evaluate((node) => getComputedStyle(node).color);
    expect(highlighted).toBe('rgb(255, 161, 0)');
    expect(await page.locator('[data-reading-switch="autoFollow"]').getAttribute('data-on')).toBe('false');
    await screenshot(page, `reading-sheet-chosen-${screen}`);
    // The reports carry values and not labels: 1.5X arrives as 1.5 and 超大 as 24. The switch
    // reports just that it was pressed; its new state is read from data-on.
    expect(await logged(page)).toEqual(['rate 1.5', 'font 24', 'auto follow']);
    await page.locator('[data-dialog-close] button').click();
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });
});

describe('share dialogs on a phone screen', () => {
  // The counterpart to backLeavesOpen: it shows that going back does pop an ordinary overlay, so
  // an unchanged stack in the other tests means that the dialog refused, not that the action got
  // lost.
  it('the back action reaches the navigator: it closes a plain overlay', async () => {
    const { page } = await openPage();
    await page.getByTestId('open-plain').click();
    await expect.poll(() => kinds(page)).toEqual(['page', 'dialog']);
    await settled(page);
    await page.goBack();
    await expect.poll(() => kinds(page)).toEqual(['page']);
  });

  it('an empty plan code is refused, a refused share says so', async () => {
    const { page } = await openPage();
    await page.getByTestId('open-share-plan-empty').click();
    await page.locator('[data-plan-share] button').last().click();
    await boxShown(page, '序列号为空', { kind: 'bottom-toast' });
    // Unlike a failed share, an empty code leaves the dialog open.
    expect(await kinds(page)).toEqual(['page', 'dialog']);
    await page.mouse.click(40, 200);
    await expect.poll(() => kinds(page)).toEqual(['page']);

    // Registration has to finish before the client is fetched and told to refuse.
    await page.evaluate(async () => {
      await window.readingDialogsTest!.registerWeChat();
      window.readingDialogsTest!.weChat().shareSucceeds = false;
    });
    await page.getByTestId('open-share-plan').click();
    await page.locator('[data-plan-share] button').last().click();
    await boxShown(page, '分享失败', { kind: 'bottom-toast' });
    // The client did receive the share, so this toast comes from its refusal; without registration
    // the same toast appears with nothing sent.
    expect(await page.evaluate(() => window.readingDialogsTest!.weChat().shares.length)).toBe(1);
  });

  it('the coin overlay shows the coins granted', async () => {
    const { page } = await openPage();
    await page.getByTestId('open-coin').click();
    await page.getByText('+20', { exact: true }).waitFor();
    await screenshot(page, 'reading-coin-phone');
    // Nothing is pressed here: the overlay goes away by itself and reports it, and the poll allows
    // 4 seconds. The picture has to be taken before that.
    await expect.poll(() => logged(page), { timeout: 4000 }).toEqual(['coin gone']);
  });
});
