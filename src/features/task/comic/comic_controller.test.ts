/*
 * Opens the comic controller through a real route and binding, then checks its starting page,
 * picture paths and zooming. Fake timers stand in for time, so the double-tap animation can be
 * stopped halfway and inspected. The registry and the navigator are reset for each test, so no
 * controller carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { setFrameScheduler } from '../../../runtime/frame';
import { Nav } from '../../../runtime/navigator';
import { find, resetRegistry } from '../../../runtime/registry';
import { ComicBinding } from './comic_binding';
import { ComicController } from './comic_controller';

const pages = ['p0', 'p1', 'p2'].map((id) => new TaskResourceEntity(id, null, [], []));

/**
 * Navigation comes first, since the controller takes its arguments from the current route. The
 * lookup follows at once, without waiting for the navigation promise.
 */
function open(args: Record<string, unknown>): ComicController {
  void Nav.toNamed('/comic', { arguments: args });
  return find(ComicController);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({ routes: [{ name: '/comic', page: () => null, binding: new ComicBinding(), transition: 'none' }] });
  // Drops whatever callback it is given, so no frame work runs through it during a test.
  setFrameScheduler(() => {});
});

afterEach(() => {
  Nav.resetForTest();
  setFrameScheduler(null);
  vi.useRealTimers();
});

// With three pages the last usable index is 2, so 3 falls back to the first page, as does the text
// '1'.
it.each([
  ['no index', {}, 0],
  ['index 2', { index: 2 }, 2],
  ['an index past the end', { index: 3 }, 0],
  ['a text index', { index: '1' }, 0],
])('opens on the first page unless a usable index is given: %s', (_name, extra, page) => {
  const controller = open({ tasks: pages, resource: { p1: '/d/p1.png' }, ...extra });
  expect(controller.currentPage).toBe(page);
  expect(controller.pageController.page).toBe(page);
  // Only p1 has a file in the map, so page 0 gives an empty path.
  expect([controller.picturePath(1), controller.picturePath(0)]).toEqual(['/d/p1.png', '']);
});

describe('zoom', () => {
  const page = { width: 800, height: 400 };

  it('a double tap at 1 zooms to 2 around the point in 150 ms; the next goes back to 1', async () => {
    const controller = open({ tasks: pages, resource: {} });
    const zoom = controller.zoomOf(0);
    zoom.setPicture({ width: 800, height: 400 }, page, null);
    controller.handleDoubleTap(zoom, { x: 100, y: 50 });
    // About halfway through the 150 ms, so the scale must lie strictly between its two ends.
    await vi.advanceTimersByTimeAsync(80);
    expect(zoom.scale).toBeGreaterThan(1);
    expect(zoom.scale).toBeLessThan(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(zoom.scale).toBe(2);
    // Keeping the tapped point still at scale 2 needs an offset of point minus twice the point:
    // 100 - 200 = -100, and 50 - 100 = -50 for y.
    expect(zoom.offset.x).toBeCloseTo(-100);
    expect(zoom.offset.y).toBeCloseTo(-50);
    controller.handleDoubleTap(zoom, { x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(zoom.scale).toBe(1);
  });

  // Columns after the name are the picture, its recorded size, the opening scale and the scale
  // after a double tap. In the first row a 100 x 200 picture fitted into 800 x 400 is 200 wide, so
  // filling the width takes a scale of 4.
  it.each([
    ['a tall picture fills the width, so a double tap returns it to 1', { width: 100, height: 200 }, null, 4, 1],
    // against the recorded 100 x 400 frame the picture is not relatively taller, so it opens at 1
    ['the recorded size is the frame', { width: 100, height: 200 }, { width: 100, height: 400 }, 1, 2],
    ['an undecodable picture opens at 1', null, null, 1, 2],
  ])('%s', async (_name, picture, recorded, opening, afterTap) => {
    const controller = open({ tasks: pages, resource: {} });
    const zoom = controller.zoomOf(0);
    zoom.setPicture(picture, page, recorded);
    expect(zoom.scale).toBeCloseTo(opening);
    // The upper limit is 5 unless the opening scale is larger.
    expect(zoom.maxScale).toBe(Math.max(opening, 5));
    controller.handleDoubleTap(zoom, { x: 0, y: 0 });
    await vi.advanceTimersByTimeAsync(200);
    expect(zoom.scale).toBeCloseTo(afterTap);
  });

  it('keeps pinches within 0.8 and the largest zoom, and forgets a zoom when the page changes', () => {
    const controller = open({ tasks: pages, resource: {} });
    const zoom = controller.zoomOf(0);
    zoom.setPicture({ width: 800, height: 400 }, page, null);
    zoom.zoomTo(0.1);
    expect(zoom.scale).toBe(0.8);
    zoom.zoomTo(9);
    expect(zoom.scale).toBe(5);
    // A jump lands on a whole page number, which makes the controller settle there and reset the
    // zoom of page 0.
    controller.pageController.jumpTo(1);
    expect(controller.currentPage).toBe(1);
    expect(zoom.scale).toBe(1);
  });
});
