/*
 * Checks the folder dialog and the text input dialog as routes on a staged navigator. Both hand
 * the user's actions to callbacks and stay open, so the tests compare callback logs with the kinds
 * of route left on the stack. The folder tests also feed incomplete and malformed entries to show
 * which defaults appear and which taps are refused. Opening is followed by 400 ms of faked time
 * before anything is tapped.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { showBookCollectDialog } from './book_collect_dialog';
import { showJovInputDialog } from './jov_input_dialog';

let backKey: FakeBackKey;

beforeEach(() => {
  // The stage returns the fake back key; it is kept so that a test can press it while a dialog is
  // open.
  backKey = enterNavigatorStage(() => <div>书架</div>);
});

afterEach(leaveNavigatorStage);

const kinds = () => Nav.stack.map((route) => route.kind);
const settle = () => act(() => vi.advanceTimersByTime(400));
const folderCells = () => [...document.querySelectorAll<HTMLElement>('[data-kit="collect-folder"]')];
const toast = () => screen.queryByTestId('bottom-toast')?.textContent ?? null;

/**
 * The dialog's promise is deliberately not awaited, because the dialog is still open when the test
 * goes on.
 */
function showFolders(list: unknown[] | null) {
  const onSelect = vi.fn();
  const onAdd = vi.fn();
  act(() => void showBookCollectDialog({ list, onSelect, onAdd }));
  settle();
  return { onSelect, onAdd };
}

describe('collect dialog', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('shows only the add cell for %s', (_name, list) => {
    const { onAdd } = showFolders(list);
    expect(screen.getByText('收藏至')).toBeTruthy();
    expect(folderCells()).toEqual([]);
    fireEvent.click(document.querySelector('[data-kit="collect-add"]')!);
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The label holds a real line break, so it is compared as two lines.
    expect(document.querySelector('[data-kit="collect-add"]')?.textContent).toBe('新建绘本\n收藏夹');
  });

  it('shows each folder in the order received, with its defaults', () => {
    // Each entry leaves out something different: the first is complete, the second has no count,
    // the third has neither name nor cover.
    showFolders([
      { id: 7, name: '默认收藏', collectCount: 3, cover: 'https://oss.test/cover7.png' },
      { id: 8, name: '动物', cover: 'https://oss.test/cover8.png' },
      { id: 9, collectCount: 1 },
    ]);
    // A missing count reads as 0 and a missing name as an empty string, which leaves just the
    // count in the third cell.
    expect(folderCells().map((cell) => cell.textContent)).toEqual(['默认收藏3本', '动物0本', '1本']);
    const [fixed, animals, unnamed] = folderCells();
    // the default folder shows the app's picture and never its cover
    expect(fixed.querySelector('[data-asset="z/a-3/3-1-dft/1_1.png"]')).not.toBeNull();
    expect(fixed.querySelector('[data-network-image]')).toBeNull();
    expect(animals.querySelector('[data-asset="z/a-3/3-1-dft/1_4.png"]')).not.toBeNull();
    expect(unnamed.querySelector('[data-asset="z/a-3/3-1-dft/1_4.png"]')).not.toBeNull();
  });

  it('reports a chosen folder by its id and stays open; one without an id is refused', () => {
    // The string at the end is no folder at all, yet it keeps its place as a third cell, so the
    // cells line up with the received list.
    const { onSelect, onAdd } = showFolders([{ name: '无编号' }, { id: 12, name: '睡前' }, 'garbled']);
    fireEvent.click(folderCells()[0]);
    expect(toast()).toBe('清单不合法');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(folderCells()[2]);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(folderCells()[1]);
    // Comparing the whole call list proves that the two refused taps added no call and that the id
    // is the only argument.
    expect(onSelect.mock.calls).toEqual([[12]]);
    expect(onAdd).not.toHaveBeenCalled();
    // The back key leaves the dialog on the stack; the close button then removes it.
    act(() => backKey.press());
    expect(kinds()).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-dialog-close] button')!);
    expect(kinds()).toEqual(['page']);
  });
});

describe('input dialog', () => {
  function showInput() {
    // One log for all three callbacks, so the order between them is checked and not just their
    // counts.
    const calls: string[] = [];
    act(
      () =>
        void showJovInputDialog({
          title: '新建绘本清单',
          hint: '请输入名称',
          onClose: () => calls.push('close'),
          onSave: () => calls.push('save'),
          onChanged: (text) => calls.push(`change ${text}`),
        }),
    );
    settle();
    return calls;
  }

  it('reports every change with the whole text, saves even when empty, and leaves closing to the caller', () => {
    const calls = showInput();
    expect(screen.getByText('新建绘本清单')).toBeTruthy();
    const field = screen.getByPlaceholderText('请输入名称');
    // Pressed before any typing: saving an empty field is reported like any other save, and
    // judging the text is left to the caller.
    fireEvent.click(screen.getByText('保存'));
    fireEvent.change(field, { target: { value: '恐' } });
    fireEvent.change(field, { target: { value: '恐龙' } });
    fireEvent.click(screen.getByText('保存'));
    // Closing is only reported. The log ends with two close entries, yet the dialog is still on
    // the stack below.
    fireEvent.click(document.querySelector('[data-input-dialog-close]')!);
    fireEvent.click(document.querySelector('[data-input-dialog] [data-kit="image-button"]')!);
    act(() => backKey.press());
    expect(calls).toEqual(['save', 'change 恐', 'change 恐龙', 'save', 'close', 'close']);
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('hides the keyboard on a tap beside the field, and stays open', () => {
    showInput();
    const field = screen.getByPlaceholderText('请输入名称');
    // Focus is set and confirmed first; otherwise the later check would pass even if the tap did
    // nothing.
    field.focus();
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('新建绘本清单'));
    expect(document.activeElement).not.toBe(field);
    expect(kinds()).toEqual(['page', 'dialog']);
  });
});
