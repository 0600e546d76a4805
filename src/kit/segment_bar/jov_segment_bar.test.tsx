/*
 * Covers the segment bar's selection, driven by taps and by an outside control, its sizes on
 * tablet and phone, and how the page view keeps or drops pages. The bar's tests read the selection
 * from data attributes and collect reported titles in an array, so a selection and its callback
 * are checked apart. The page tests use a click counter, whose number tells a kept page from a
 * rebuilt one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { setTabletForTest } from '../../core/store/jov_config_store';
import { jovSetSp, jovSetW, screenFacts } from '../../utils/screen_util';
import { JovPageController, JovPageView } from '../page_view/jov_page_view';
import { JovSegmentBar } from './jov_segment_bar';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { SegmentBarControl } from './segment_bar_control';

// The tablet setting is shared by the whole module, so a value left set would reach the next test.
afterEach(() => setTabletForTest(null));

/**
 * Gives titles rather than positions, in tab order; an empty array means that no tab is selected.
 */
const active = () =>
  [...document.querySelectorAll<HTMLElement>('[data-tab]')]
    .filter((t) => t.dataset.active === '1')
    .map((t) => t.dataset.tab);

function bar(titles: string[], calls: string[], control?: SegmentBarControl) {
  return (
    <JovSegmentBar
      width={300}
      height={40}
      titles={titles}
      backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
      control={control}
      onChange={(t) => calls.push(t)}
    />
  );
}

describe('segment bar', () => {
  it('starts on the first tab, calls back once per change and never for the selected tab', () => {
    const calls: string[] = [];
    render(bar(['A', 'B', 'C'], calls));
    expect(active()).toEqual(['A']);
    fireEvent.click(screen.getByText('A'));
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getByText('B'));
    expect(active()).toEqual(['B']);
    expect(calls).toEqual(['B']);
  });

  // The control's listener only sets the selected title and does not go through the tap path, so
  // onChange stays silent. A title that matches no tab replaces the old selection all the same,
  // which leaves every tab inactive.
  it.each([
    ['selects "我创建的" without a callback', ['我加入的', '我创建的'], ['我创建的']],
    ['leaves no tab active when none is "我创建的"', ['A', 'B'], []],
  ])('update() %s', (_, titles, expected) => {
    const calls: string[] = [];
    const control = new SegmentBarControl();
    render(bar(titles, calls, control));
    act(() => control.update());
    expect(active()).toEqual(expected);
    expect(calls).toEqual([]);
  });

  // Selection is held as a title, not an index, so the first and third tab both match "A".
  it('shows equal titles active together', () => {
    render(bar(['A', 'B', 'A'], []));
    expect(active()).toEqual(['A', 'A']);
  });

  it('stops listening when it goes, so a later update() neither throws nor selects', () => {
    const control = new SegmentBarControl();
    const { unmount } = render(bar(['我创建的'], [], control));
    // Unmounting removes the bar's listener, but the control belongs to the caller and still
    // records its title.
    unmount();
    expect(() => control.update()).not.toThrow();
    expect(control.selectedTitle).toBe('我创建的');
  });

  it.each([
    ['a tablet', true, 16],
    ['a phone', false, 14],
  ])('on %s the tab text is of size %s and the tab 6 units lower than the bar', (_, tablet, size) => {
    // Set before rendering, because the bar computes its scaled sizes while it renders.
    screenFacts.update(812, 375);
    setTabletForTest(tablet);
    render(bar(['A', 'B'], []));
    expect(screen.getByText('A').style.fontSize).toBe(`${jovSetSp(size)}px`);
    const tab = screen.getByText('A').closest<HTMLElement>('[data-tab] > div')!;
    expect(tab.style.height).toBe(`${40 - jovSetW(6)}px`);
  });
});

/**
 * The count lives in component state, so it falls back to 0 once the component is unmounted and
 * built again.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${name} ${n}`}
    </button>
  );
}

describe('keep-alive pages', () => {
  it('builds a page when first shown, keeps a wrapped page with its state and unmounts the others', () => {
    const controller = new JovPageController();
    render(
      <JovPageView
        controller={controller}
        itemCount={3}
        itemBuilder={(i) =>
          i === 2 ? <Counter name="丙" /> : <KeepAliveWrapper child={<Counter name={`页${i}`} />} />
        }
      />,
    );
    expect(screen.queryByText('页1 0')).toBeNull();
    fireEvent.click(screen.getByText('页0 0'));
    act(() => controller.jumpToPage(2));
    fireEvent.click(screen.getByText('丙 0'));
    act(() => controller.jumpToPage(1));
    // Page 0 stays in the DOM with its count of 1 while hidden; only its shown flag changes.
    expect(screen.getByText('页0 1').closest<HTMLElement>('[data-page]')!.dataset.shown).toBe('0');
    expect(screen.queryByText(/丙/)).toBeNull();
    act(() => controller.jumpToPage(0));
    expect(screen.getByText('页0 1').closest<HTMLElement>('[data-page]')!.dataset.shown).toBe('1');
    act(() => controller.jumpToPage(2));
    // Page 2 has no wrapper, so its click was lost on leaving and it starts again from 0.
    expect(screen.getByText('丙 0')).toBeTruthy();
  });
});
