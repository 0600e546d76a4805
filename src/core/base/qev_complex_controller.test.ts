import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFrameScheduler } from '../../runtime/frame';
import { setLogSink } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { put, remove, resetRegistry } from '../../runtime/registry';
import { JovRefreshType } from '../models/jov_refresh_type';
import { JovUserStore } from '../store/jov_user_store';
import { JovBaseController } from './jov_base_controller';
import { QevComplexController, type QevPageCallback } from './qev_complex_controller';

/** A host whose pages are answered by hand; `pages` gives each page's item count. */
class ListHost extends QevComplexController<string> {
  readonly asked: number[] = [];
  readonly pending: QevPageCallback<string>[] = [];
  readonly completed: JovRefreshType[] = [];

  requestData(page: number, callback: QevPageCallback<string>): void {
    this.asked.push(page);
    this.pending.push(callback);
  }

  override getDataCompleted(type: JovRefreshType): void {
    this.completed.push(type);
  }

  /** Answers the oldest open request with `count` items named after the page, or with an error. */
  answer(count: number | Error, page = this.asked[this.asked.length - this.pending.length]): void {
    const callback = this.pending.shift()!;
    if (count instanceof Error) callback(null, count);
    else callback(Array.from({ length: count }, (_, index) => `p${page}-${index}`));
  }
}

class TenPerPage extends ListHost {
  override pageSize = 10;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[];
let frames: (() => void)[];

beforeEach(() => {
  resetRegistry();
  lines = [];
  setLogSink((line) => lines.push(line));
  frames = [];
  setFrameScheduler((callback) => frames.push(callback));
});

afterEach(() => {
  setLogSink(null);
  setFrameScheduler(null);
  vi.restoreAllMocks();
});

/** Registers the host, draws the frame and answers the first page. */
async function loaded(host: ListHost, firstPage = 15): Promise<ListHost> {
  put(host);
  for (const frame of frames.splice(0)) frame();
  host.answer(firstPage);
  await flush();
  return host;
}

describe('paged list', () => {
  it('asks for page 0 once the screen is ready and appends it, loaded and filled in one change', async () => {
    const host = put(new ListHost());
    expect(host.asked).toEqual([]);
    for (const frame of frames.splice(0)) frame();
    expect(host.asked).toEqual([0]);
    expect(host.isLoading).toBe(true);
    const seen: [boolean, number][] = [];
    const stop = autorun(() => seen.push([host.isLoading, host.dataList.length]));
    host.answer(15);
    await flush();
    stop();
    expect([host.dataList.length, host.isLoading, host.completed]).toEqual([15, false, [JovRefreshType.none]]);
    expect(seen).toEqual([
      [true, 0],
      [false, 15],
    ]);
  });

  it('leaves the list empty when the first page fails', async () => {
    const host = put(new ListHost());
    for (const frame of frames.splice(0)) frame();
    host.answer(new Error('断网'));
    await flush();
    expect([host.dataList, host.isLoading, host.completed]).toEqual([[], false, []]);
  });

  it.each([
    {
      name: 'a full page',
      count: 15,
      result: 'success',
      total: 30,
      completed: [JovRefreshType.none, JovRefreshType.footer],
    },
    {
      name: 'a short page',
      count: 3,
      result: 'noMore',
      total: 18,
      completed: [JovRefreshType.none, JovRefreshType.footer],
    },
    { name: 'an empty page', count: 0, result: 'noMore', total: 15, completed: [JovRefreshType.none] },
  ])('loading more after 15 items, $name', async ({ count, result, total, completed }) => {
    const host = await loaded(new ListHost());
    const more = host.onLoadMoreData();
    expect(host.asked).toEqual([0, 1]);
    host.answer(count);
    expect(await more).toBe(result);
    expect([host.dataList.length, host.completed]).toEqual([total, completed]);
  });

  it('ends a list of pages of 10 when the host pages by 10', async () => {
    const host = await loaded(new TenPerPage(), 10);
    const more = host.onLoadMoreData();
    host.answer(10);
    expect(await more).toBe('success');
    const last = host.onLoadMoreData();
    host.answer(4);
    expect(await last).toBe('noMore');
    expect([host.asked, host.dataList.length]).toEqual([[0, 1, 2], 24]);
  });

  it('asks for a failed page again on the next load-more', async () => {
    const host = await loaded(new ListHost());
    const failed = host.onLoadMoreData();
    host.answer(new Error('超时'));
    expect(await failed).toBe('success');
    expect(host.dataList).toHaveLength(15);
    expect(lines.some((line) => line.includes('超时'))).toBe(true);
    const retried = host.onLoadMoreData();
    host.answer(3, 1);
    expect(await retried).toBe('noMore');
    expect(host.asked).toEqual([0, 1, 1]);
    expect(host.dataList.slice(15)).toEqual(['p1-0', 'p1-1', 'p1-2']);
  });

  it('refreshes: replaces three loaded pages with page 0', async () => {
    const host = await loaded(new ListHost());
    for (let page = 1; page <= 2; page++) {
      const more = host.onLoadMoreData();
      host.answer(15);
      await more;
    }
    expect(host.pageNo).toBe(2);
    const refresh = host.onRefreshData();
    host.answer(5, 0);
    expect(await refresh).toBe('success');
    expect([host.dataList, host.pageNo]).toEqual([['p0-0', 'p0-1', 'p0-2', 'p0-3', 'p0-4'], 0]);
    expect(host.completed.at(-1)).toBe(JovRefreshType.header);
  });

  it('keeps the list when a refresh fails and still answers success', async () => {
    const host = await loaded(new ListHost());
    const refresh = host.onRefreshData();
    host.answer(new Error('服务器错误'));
    expect(await refresh).toBe('success');
    expect(host.dataList).toHaveLength(15);
    expect(host.completed).toEqual([JovRefreshType.none]);
  });

  it('drops a load-more answer that arrives after a refresh reset the list', async () => {
    const host = await loaded(new ListHost());
    const more = host.onLoadMoreData();
    const refresh = host.onRefreshData();
    expect(host.asked).toEqual([0, 1, 0]);
    const [loadMoreCallback, refreshCallback] = host.pending.splice(0);
    refreshCallback(['fresh']);
    await refresh;
    loadMoreCallback(['stale']);
    expect(await more).toBe('success');
    expect([host.dataList, host.pageNo]).toEqual([['fresh'], 0]);
    const next = host.onLoadMoreData();
    expect(host.asked.at(-1)).toBe(1);
    host.answer(0);
    await next;
  });

  it('drops a first page that arrives after a refresh', async () => {
    const host = put(new ListHost());
    for (const frame of frames.splice(0)) frame();
    const refresh = host.onRefreshData();
    const [firstCallback, refreshCallback] = host.pending.splice(0);
    refreshCallback(['fresh']);
    await refresh;
    firstCallback(['first']);
    await flush();
    expect(host.dataList).toEqual(['fresh']);
  });

  it('ignores a second call of the callback and turns a throwing request into a failure', async () => {
    const host = await loaded(new ListHost());
    const more = host.onLoadMoreData();
    const callback = host.pending.shift()!;
    callback(['a']);
    callback(['b', 'c']);
    await more;
    expect(host.dataList.slice(15)).toEqual(['a']);

    host.requestData = () => {
      throw new Error('坏参数');
    };
    expect(await host.onLoadMoreData()).toBe('success');
    expect(host.pageNo).toBe(1);
  });

  it('waits with placeholders while a host never answers', async () => {
    const host = put(new ListHost());
    for (const frame of frames.splice(0)) frame();
    await flush();
    expect([host.isLoading, host.dataList]).toEqual([true, []]);
  });

  it('changes nothing once its route closed', async () => {
    const host = await loaded(new ListHost());
    const more = host.onLoadMoreData();
    remove(ListHost);
    host.answer(15);
    await more;
    expect(host.dataList).toHaveLength(15);
  });
});

describe('JovBaseController', () => {
  it.each([
    { name: 'signed out', isLogin: false, opens: 1 },
    { name: 'signed in', isLogin: true, opens: 0 },
  ])('isNotLogin while $name', ({ isLogin, opens }) => {
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    put({ isLogin } as unknown as JovUserStore, { as: JovUserStore });
    const controller = new JovBaseController();
    expect(controller.isLogin).toBe(isLogin);
    expect(controller.isNotLogin).toBe(!isLogin);
    expect(toNamed).toHaveBeenCalledTimes(opens);
    if (opens) expect(toNamed).toHaveBeenCalledWith('/to_login');
  });
});
