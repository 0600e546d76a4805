/*
 * Checks the percentage text of the download view and the two-way choice shown before a download.
 * The percentage view is rendered alone, while the choice needs the staged navigator because its
 * default close action pops the topmost route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import { Nav } from '../../runtime/navigator';
import { DownloadBeforeHud, DownloadingHud, wholePercent } from './download_huds';

// The animation player needs a real browser; here it only has to be asked for.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ setSubframe: () => {}, destroy: () => {} }) },
}));

describe('DownloadingHud', () => {
  // 29 / 100 and 57 / 100 times 100 fall just below the whole number in binary, so plain flooring
  // would show 28 and 56. 0.456 and 0.999 show that real fractions are cut down, not rounded up.
  it.each<[number, string]>([
    [0, '资源加载中0%…'],
    [29 / 100, '资源加载中29%…'],
    [57 / 100, '资源加载中57%…'],
    [0.456, '资源加载中45%…'],
    [0.999, '资源加载中99%…'],
    [1, '资源加载中100%…'],
  ])('progress %d shows %s', (progress, text) => {
    render(<DownloadingHud progress={progress} />);
    expect(document.querySelector('[data-download-percent]')?.textContent).toBe(text);
  });

  it('counts whole per cents of done ÷ total for every count of a 100-file book', () => {
    // Covers all 101 counts, since the binary error strikes only at some of them.
    for (let done = 0; done <= 100; done++) expect(wholePercent(done / 100)).toBe(done);
  });
});

describe('DownloadBeforeHud', () => {
  beforeEach(() => {
    enterNavigatorStage(() => <div>任务</div>);
  });
  afterEach(leaveNavigatorStage);

  it.each<[string, boolean]>([
    ['跟读', false],
    ['听音辩图', true],
  ])('a tap anywhere in the half of %s picks it', (label, game) => {
    const onSelect = vi.fn();
    act(() => void Nav.openOverlay(() => <DownloadBeforeHud onSelect={onSelect} />, { barrierDismissible: true }));
    // The click goes to the button around the label, so the whole half has to react and not just
    // its text.
    const half = screen.getByText(label).closest('button')!;
    fireEvent.click(half);
    // Exactly once, with false for follow-reading and true for the game.
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(game);
    // The half does not close the view itself: its caller does.
    expect(Nav.isOverlayOpen).toBe(true);
  });

  it('its close button closes it without a pick', () => {
    const onSelect = vi.fn();
    act(() => void Nav.openOverlay(() => <DownloadBeforeHud onSelect={onSelect} />, { barrierDismissible: true }));
    // No onClose is passed, so this exercises the fallback that closes the topmost route.
    act(() => fireEvent.click(document.querySelector<HTMLElement>('[data-dialog-close] button')!));
    expect(onSelect).not.toHaveBeenCalled();
    expect(Nav.isOverlayOpen).toBe(false);
  });
});
