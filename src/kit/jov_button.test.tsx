/*
 * Renders the kit's buttons with Testing Library and checks the tap rules they share. The
 * `buttons` table turns each builder into a function of its action alone, so the same two tests
 * run over the whole table: one call per press, and a disabled button when there is no action. The
 * remaining tests cover single builders: event bubbling, the tap area, the caption colour and a
 * child in place of text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  jovBoxTextButton,
  jovCloseButton,
  jovFixedTextButton,
  jovIconButton,
  jovImageButton,
  jovPrimaryButton,
  jovTextButton,
  jovTopBarButton,
  jovWidgetButton,
} from './jov_button';

type Make = (onTap: (() => void) | undefined) => ReactElement;

const buttons: [string, Make][] = [
  ['image', (tap) => jovImageButton(<span>图</span>, tap)],
  ['fixed text', (tap) => jovFixedTextButton(tap, '确认', 30)],
  ['primary', (tap) => jovPrimaryButton(tap, '保存')],
  ['text', (tap) => jovTextButton(0xff37455c, '切换', { onPressed: tap })],
  ['close', (tap) => jovCloseButton(tap)],
  ['widget', (tap) => jovWidgetButton(<span>微信好友</span>, tap, 30)],
  ['icon', (tap) => jovIconButton(<span>i</span>, { onPressed: tap })],
  ['top bar', (tap) => jovTopBarButton('img_bars_sign_in', tap, '每日签到')],
  ['box text', (tap) => jovBoxTextButton('z/a-3/3-2-bar/img_bars_download.png', tap, '分享')],
];

describe('kit buttons', () => {
  it.each(buttons)('%s button: one press calls its action once', (_name, make) => {
    const onTap = vi.fn();
    render(make(onTap));
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // An undefined action has to reach the DOM as the `disabled` attribute, not merely as a missing
  // click handler.
  it.each(buttons)('%s button: without an action a tap does nothing', (_name, make) => {
    render(make(undefined));
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
  });

  // The click would bubble from the button to the div, so `cell` stays uncalled only because the
  // tap handler stops propagation.
  it('a press on a button inside a tappable cell reaches only the button', () => {
    const cell = vi.fn();
    const button = vi.fn();
    render(<div onClick={cell}>{jovPrimaryButton(button, '编辑')}</div>);
    fireEvent.click(screen.getByRole('button'));
    expect(button).toHaveBeenCalledTimes(1);
    expect(cell).not.toHaveBeenCalled();
  });

  it('a tap on the gap between picture and caption still counts', () => {
    const onTap = vi.fn();
    render(jovBoxTextButton('z/a-3/3-2-bar/img_bars_download.png', onTap, '再读一次', { imageName: 'shanre_bg2' }));
    // The element before the caption is the empty spacer div. It lies inside the button, so a
    // click on it bubbles to the button's handler.
    const gap = screen.getByText('再读一次').previousElementSibling!;
    fireEvent.click(gap);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a text button without action keeps its caption colour', () => {
    render(jovTextButton(0xff37455c, '重置'));
    // 0xff37455c without its alpha byte is 0x37, 0x45, 0x5c, that is 55, 69, 92. The colour sits
    // on the caption itself, so the disabled button does not grey it.
    expect(screen.getByText('重置').style.color).toBe('rgb(55, 69, 92)');
  });

  it('a fixed text button with a child shows the child, not its text', () => {
    render(jovFixedTextButton(() => {}, '确认删除', 30, { child: <span>磨耳朵</span> }));
    expect(screen.queryByText('确认删除')).toBeNull();
    expect(screen.getByText('磨耳朵')).toBeTruthy();
  });
});
