/*
 * Checks the inline styles, element order and tap behaviour of the text factories, vertical texts,
 * dashed line and toggle switch. The screen size is set before each test and the tablet setting is
 * cleared after it, since both are kept in shared modules and would otherwise carry over. Colours
 * passed as numbers are compared in the `rgb(...)` form that the DOM reports.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTabletForTest } from '../core/store/jov_config_store';
import { screenFacts } from '../utils/screen_util';
import { dashCount, GradientDashedLine } from './gradient_dashed_line';
import {
  JovVerticalRefreshText,
  JovVerticalText,
  jovImageAndText,
  jovRichText,
  jovSingleText,
  jovText,
  jovTextSpan,
} from './jov_text';
import { ToggleSwitch } from './toggle_switch';

beforeEach(() => screenFacts.update(812, 375));
afterEach(() => setTabletForTest(null));

describe('text factories', () => {
  it('sizes a plain text at 15 × 1.2 on a tablet in "CuYuan" with line height 1.2 and no colour', () => {
    setTabletForTest(true);
    render(jovText('朗读秀'));
    const text = screen.getByText('朗读秀');
    expect(text.style.fontSize).toBe('18px');
    expect(text.style.lineHeight).toBe('1.2');
    // The quotes are optional because a DOM may write the name with or without them; the comma
    // requires a fallback font after it.
    expect(text.style.fontFamily).toMatch(/^"?CuYuan"?,/);
    expect(text.style.color).toBe('');
  });

  it('uses a ready style unchanged but still aligns', () => {
    render(jovText('学习圈', { style: { fontSize: 11 }, fontSize: 30, textAlign: 'center' }));
    const text = screen.getByText('学习圈');
    // The ready style's 11 wins over the separate `fontSize` of 30, while `textAlign` is applied
    // on top.
    expect(text.style.fontSize).toBe('11px');
    expect(text.style.textAlign).toBe('center');
  });

  it('keeps a one-line text on one line ending in an ellipsis', () => {
    render(jovSingleText('一个很长很长的系列名称'));
    const line = screen.getByText('一个很长很长的系列名称');
    // `pre` stops the text from wrapping; a text that wrapped would not run over the edge, where
    // the ellipsis is drawn.
    expect(line.style.whiteSpace).toBe('pre');
    expect(line.style.textOverflow).toBe('ellipsis');
  });

  it('shows the hand pointer only on a tappable span', () => {
    const tap = vi.fn();
    render(
      <p>
        {jovTextSpan('《用户手册》', { recognizer: tap })}
        {jovTextSpan('和')}
      </p>,
    );
    expect(screen.getByText('《用户手册》').style.cursor).toBe('pointer');
    expect(screen.getByText('和').style.cursor).toBe('');
    screen.getByText('《用户手册》').click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('writes the caption in grey before the value in its colour', () => {
    render(jovRichText('系列：', '牛津树', 0xff2398cc));
    expect(screen.getByText('系列：').style.color).toBe('rgb(121, 129, 149)');
    // The number holds alpha first, then 0x23 = 35, 0x98 = 152 and 0xcc = 204.
    expect(screen.getByText('牛津树').style.color).toBe('rgb(35, 152, 204)');
  });

  it('gives the label of an icon row line height 1 unless told', () => {
    render(jovImageAndText(<i />, '全部播放', 0xff37455c, 14));
    // The semicolon belongs to the match: 'line-height: 1' without it would accept 1.2 as well.
    expect(screen.getByText('全部播放').closest('[data-kit="single-text"]')!.getAttribute('style')).toContain(
      'line-height: 1;',
    );
  });
});

describe('vertical texts', () => {
  it('writes "磨耳朵" downwards in "Biantao", and an empty text as an empty column', () => {
    const { container, unmount } = render(
      <JovVerticalText text="磨耳朵" fontSize={18} height={1.1} color="#fff" spacing={0} />,
    );
    const chars = [...container.querySelectorAll('[data-kit="text"]')] as HTMLElement[];
    expect(chars.map((c) => c.textContent)).toEqual(['磨', '耳', '朵']);
    expect(chars[0]!.style.fontFamily).toMatch(/^"?Biantao"?,/);
    unmount();
    const empty = render(<JovVerticalText text="" fontSize={18} height={1.1} color="#fff" spacing={0} />);
    expect(empty.container.querySelectorAll('[data-kit="text"]')).toHaveLength(0);
  });

  it('lays A, B, C out as C, B, A, each turned', () => {
    const { container } = render(<JovVerticalRefreshText text="ABC" fontSize={17} />);
    const chars = [...container.querySelectorAll('[data-char]')] as HTMLElement[];
    expect(chars.map((c) => c.dataset.char)).toEqual(['C', 'B', 'A']);
    // 1.5707 begins π/2 in radians, a quarter turn clockwise; the pattern leaves the remaining
    // digits open.
    expect(chars[0]!.style.transform).toMatch(/^rotate\(1\.5707/);
  });
});

describe('dashed line', () => {
  // The counts fit a gap as wide as the dash: 100 / (2 + 2) = 25, and 3 / 4 rounds down to 0. A
  // dash width of 0 gives 0 rather than the result of dividing by zero.
  it.each([
    [100, 2, 25],
    [3, 2, 0],
    [0, 2, 0],
    [10, 0, 0],
  ])('%d wide with dashes %d wide holds %d dashes', (width, dash, count) => {
    expect(dashCount(width, dash)).toBe(count);
  });

  it('renders nothing before it knows its width', () => {
    const { container } = render(<GradientDashedLine dashWidth={2} dashHeight={1} colors={[0xff798195, 0xff37455c]} />);
    // The outer element is drawn even so; only the dashes inside it are held back.
    expect(container.querySelector('[data-kit="dashed-line"]')!.children).toHaveLength(0);
  });
});

describe('toggle switch', () => {
  it('asks for the other value on a tap and moves only when its owner passes it back', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<ToggleSwitch value width={52} height={25} onToggle={onToggle} />);
    const track = screen.getByRole('switch');
    expect(track.style.background).toBe('rgb(251, 198, 52)');
    const knob = track.firstElementChild as HTMLElement;
    // On the first render the knob appears in place; the 200ms slide is there once the value has
    // changed, as the last check shows.
    expect(knob.style.transition).toBe('none');
    track.click();
    // The value is true, so the tap asks for false; the switch goes on showing true until
    // `rerender` passes the new value.
    expect(onToggle).toHaveBeenCalledWith(false);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    rerender(<ToggleSwitch value={false} width={52} height={25} onToggle={onToggle} />);
    expect(screen.getByRole('switch').style.background).toBe('rgb(55, 69, 92)');
    expect((screen.getByRole('switch').firstElementChild as HTMLElement).style.transition).toBe('left 200ms linear');
  });

  it('ignores taps without a callback', () => {
    render(<ToggleSwitch value={false} width={52} height={25} />);
    // Without `onToggle` a tap has nothing to call: it must not throw, and the value stays as
    // passed.
    expect(() => screen.getByRole('switch').click()).not.toThrow();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});
