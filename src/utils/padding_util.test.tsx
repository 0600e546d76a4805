/*
 * Renders the padding helpers and reads the inline styles they produce, for a phone-sized screen
 * and for a tablet. Screen size and tablet flag are shared module state, set before the helpers
 * are called.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setTabletForTest } from '../core/store/jov_config_store';
import { jovHPadding, jovPadding, originalPadding } from './padding_util';
import { screenFacts } from './screen_util';

// Drops the tablet override so that it does not leak into the next test.
afterEach(() => setTabletForTest(null));

function boxStyle(node: React.ReactElement): CSSStyleDeclaration {
  const { container } = render(node);
  return (container.firstChild as HTMLElement).style;
}

describe('paddings on a 780 x 360 phone and on a tablet', () => {
  // The table holds builder functions, not finished elements, because the helpers scale their
  // values at the moment they are called. On the phone 10 becomes 9.6, on the tablet 12.5, while
  // left and right keep the given number.
  it.each<[string, boolean, () => React.ReactElement, Partial<Record<string, string>>]>([
    [
      'jovPadding scales top and bottom only',
      false,
      () => jovPadding({ top: 10, bottom: 5, left: 10, right: 3 }),
      { paddingTop: '9.6px', paddingBottom: '4.8px', paddingLeft: '10px', paddingRight: '3px' },
    ],
    ['jovPadding counts a missing side as 0', false, () => jovPadding({ top: 10 }), { paddingLeft: '0px' }],
    [
      'jovPadding on a tablet',
      true,
      () => jovPadding({ top: 10, left: 10 }),
      { paddingTop: '12.5px', paddingLeft: '10px' },
    ],
    ['jovHPadding follows the width factor', false, () => jovHPadding(812), { paddingTop: '780px' }],
    ['jovHPadding on a tablet', true, () => jovHPadding(100), { paddingTop: '125px' }],
    [
      'originalPadding keeps left and top unscaled',
      true,
      () => originalPadding({ left: 7, top: 9 }),
      { paddingLeft: '7px', paddingTop: '9px' },
    ],
  ])('%s', (_name, tablet, build, expected) => {
    screenFacts.update(780, 360);
    setTabletForTest(tablet);
    expect(boxStyle(build())).toMatchObject(expected);
  });

  it('jovPadding wraps its child, or stands empty as a spacer', () => {
    screenFacts.update(780, 360);
    const { container } = render(jovPadding({ top: 2, child: <span>猫</span> }));
    expect(container.textContent).toBe('猫');
    expect((container.firstChild as HTMLElement).childElementCount).toBe(1);
    // A second render gets its own container, so its first child is the spacer and not the box
    // from above.
    const spacer = render(jovPadding({ top: 10 })).container.firstChild as HTMLElement;
    expect([spacer.childElementCount, spacer.style.paddingTop]).toEqual([0, '9.6px']);
  });
});
