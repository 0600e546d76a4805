/*
 * Drives the real sheet through a faked clock and navigator and checks both what the wheels show
 * and what the caller receives. Each test opens the picker, lets 400 ms pass before touching it,
 * and then reads the centre rows, the returned promise or the callback log. Time moves only
 * through the advance helper, so the snap of a wheel and its rest delay run when a test asks for
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import { Nav } from '../../runtime/navigator';
import { JovDatePicker } from './jov_date_picker';

/**
 * Date is faked with the timers because the wheel stamps its drag samples with Date.now(); a real
 * clock would give a wrong release speed.
 */
const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] as const;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function Home() {
  return <div>资料</div>;
}

beforeEach(() => {
  enterNavigatorStage(Home, { toFake: [...timers] });
  // The 31st is chosen because April has no such day, so one turn of the month wheel has to
  // shorten the date.
  vi.setSystemTime(new Date(2024, 2, 31, 10, 15));
});
afterEach(leaveNavigatorStage);

const selected = (wheel: string) =>
  document.querySelector<HTMLElement>(`[data-wheel="${wheel}"] [data-selected]`)?.textContent;

function open(maxTime = new Date(2025, 11, 31), minTime = new Date(2004, 0, 1)) {
  // Nav.isOverlayOpen is read inside the callback, which records whether the sheet was already
  // popped at that moment.
  const confirmed: { date: Date; routeOnTop: boolean }[] = [];
  let result: Promise<Date | undefined> = Promise.resolve(undefined);
  act(() => {
    result = JovDatePicker.showDatePicker(maxTime, minTime, (date) =>
      confirmed.push({ date, routeOnTop: Nav.isOverlayOpen }),
    );
  });
  return { confirmed, result };
}

describe('date picker', () => {
  it('opens on now, and "确定" pops with that date before calling back', async () => {
    const { confirmed, result } = open();
    await advance(400);
    expect([selected('left'), selected('middle'), selected('right')]).toEqual(['2024年', '3月', '31日']);
    fireEvent.click(screen.getByText('确定'));
    await advance(400);
    await expect(result).resolves.toEqual(new Date(2024, 2, 31, 10, 15));
    expect(confirmed).toEqual([{ date: new Date(2024, 2, 31, 10, 15), routeOnTop: false }]);
  });

  it('"取消" closes with nothing and calls nothing', async () => {
    const { confirmed, result } = open();
    await advance(400);
    fireEvent.click(screen.getByText('取消'));
    await advance(400);
    await expect(result).resolves.toBeUndefined();
    expect(confirmed).toEqual([]);
  });

  it('a turn of the month wheel from 31 March to April gives 30 April at midnight, shown once it rests', async () => {
    const { result } = open();
    await advance(400);
    const month = document.querySelector<HTMLElement>('[data-wheel="middle"]')!;
    // 36 pixels over rows 36 high is exactly one row.
    act(() => {
      fireEvent.wheel(month, { deltaY: 36, deltaMode: 0 });
    });
    // The centre row changes at once; the day wheel follows after the 140 ms rest and the 250 ms
    // snap.
    expect(selected('middle')).toBe('4月');
    await advance(600);
    expect(selected('right')).toBe('30日');
    expect(document.querySelectorAll('[data-wheel="right"] [data-row]').length).toBeLessThanOrEqual(9);
    fireEvent.click(screen.getByText('确定'));
    await advance(400);
    await expect(result).resolves.toEqual(new Date(2024, 3, 30));
  });

  it('follows a drag of the year wheel and snaps to a row', async () => {
    open();
    await advance(400);
    const year = document.querySelector<HTMLElement>('[data-wheel="left"]')!;
    const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientY: number) =>
      act(() => {
        fireEvent[type](year, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY });
      });
    at('pointerDown', 100);
    await advance(200);
    // Downwards by 2.4 rows turns 2.4 years back. The wait before the release leaves no speed, so
    // the wheel rounds to two rows, from 2024 to 2022.
    at('pointerMove', 100 + 36 * 2.4);
    await advance(200);
    at('pointerUp', 100 + 36 * 2.4);
    await advance(600);
    expect(selected('left')).toBe('2022年');
  });
});
