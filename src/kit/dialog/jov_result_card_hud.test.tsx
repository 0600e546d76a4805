/*
 * Opens the result card over a plain page and reads its medal and cells back from the document.
 * Rows go in through showResultCardHud, so reading, sorting, averaging and the route's closing
 * behaviour are checked together.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { showResultCardHud } from './jov_result_card_hud';

let backKey: FakeBackKey;

beforeEach(() => {
  backKey = enterNavigatorStage(() => <div>点读</div>);
});

afterEach(leaveNavigatorStage);

/**
 * Returns the onClose spy, so a test can use the default one and still inspect it.
 */
function showCard(rows: unknown[], onClose = vi.fn()) {
  act(() => void showResultCardHud(rows, onClose));
  act(() => vi.advanceTimersByTime(400));
  return onClose;
}

const medal = () => document.querySelector('[data-result-medal]')?.textContent;
/**
 * Score and label run together in the text: score 95 at index 1 reads "95第1题".
 */
const cells = () => [...document.querySelectorAll('[data-result-cell]')].map((cell) => cell.textContent);

describe('result card', () => {
  it.each([
    ['no rows', [], '0.0'],
    ['80 and 91', [80, 91], '85.5'],
    ['85, 86, 85, 85 (a mean of 85.25)', [85, 86, 85, 85], '85.3'],
    ['a single 90', [90], '90.0'],
    ['a row without a score and one with a null score', [90, undefined, null], '30.0'],
  ])('shows the mean of %s as %s', (_name, scores, text) => {
    // An undefined score leaves the key out while null keeps it. Both count as 0 and as a row, so
    // 90 with two such rows gives 90 / 3 = 30.0.
    showCard(scores.map((score, i) => (score === undefined ? { index: i + 1 } : { index: i + 1, score })));
    expect(medal()).toBe(text);
  });

  it('lists every row by ascending index, rows of one index both, a missing score as 0', () => {
    showCard([
      { index: 3, score: 70, content: '70', position: 'Hi' },
      { index: 1, score: 95 },
      { index: 2, score: 60 },
      { index: 1, score: 82 },
      { index: 4 },
    ]);
    // The two rows of index 1 keep the order they were passed in, 95 before 82.
    expect(cells()).toEqual(['95第1题', '82第1题', '60第2题', '70第3题', '0第4题']);
  });

  it('reads a row that is no map as 0 at index 0, and leads on only through its close button', () => {
    const onClose = showCard(['garbage', 7]);
    expect(cells()).toEqual(['0第0题', '0第0题']);
    // The stack must still hold the page and the dialog after this press.
    act(() => backKey.press());
    expect(Nav.stack.map((route) => route.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-result-card] [data-dialog-close] button')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    // closing is the caller's
    expect(Nav.stack.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });
});
