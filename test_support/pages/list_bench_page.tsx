// The long-list benchmark's page: three kept-alive tab pages, the first holding 1,000 book rows, built lazily
// ("?mode=lazy") or all mounted at once ("?mode=all").
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { JovLazyRefreshList } from '../../src/kit/jov_lazy_list';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../src/kit/jov_refresh';
import { JovPageController, JovPageView } from '../../src/kit/page_view/jov_page_view';
import { JovSegmentBar } from '../../src/kit/segment_bar/jov_segment_bar';
import { KeepAliveWrapper } from '../../src/kit/segment_bar/keep_alive_wrapper';
import { jovSetW, watchWindow } from '../../src/utils/screen_util';
import { BookRow } from './gallery_motion';

const lazy = new URLSearchParams(location.search).get('mode') !== 'all';

// Covers as the app gets them from the object store: small raster pictures at addresses the browser caches.
const covers = await Promise.all(
  ['#7cc6e8', '#fbc634', '#f47c7c', '#8bd17c', '#b59cf0'].map(async (hue) => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = hue;
    g.fillRect(0, 0, 60, 80);
    g.fillStyle = 'rgba(255,255,255,0.8)';
    g.beginPath();
    g.arc(30, 32, 14, 0, 2 * Math.PI);
    g.fill();
    g.fillRect(10, 58, 40, 8);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
    return URL.createObjectURL(png);
  }),
);
const coverOf = (index: number) => covers[index % covers.length]!;
const titles = ['全部书', '推荐', '收藏'];
const rowCounts = [1000, 45, 45];

export interface BenchResult {
  maxNodes: number;
  intervals: number[];
  scrolled: number;
}

declare global {
  interface Window {
    listBench?: { run(pxPerMs: number): Promise<BenchResult>; nodes(): number };
  }
}

function BookList({ count, testId }: { count: number; testId: string }) {
  const list = {
    header: normalClassicHeader(),
    footer: normalClassicFooter(),
    style: { height: '100%', width: '100%' },
    onRefresh: () => 'success' as const,
    onLoad: () => 'noMore' as const,
  };
  return (
    <div data-testid={testId} style={{ height: '100%' }}>
      {lazy ? (
        <JovLazyRefreshList
          {...list}
          itemCount={count}
          itemExtent={53}
          itemBuilder={(i) => <BookRow index={i} cover={coverOf} />}
        />
      ) : (
        <JovRefreshList {...list}>
          {Array.from({ length: count }, (_, i) => `book-${i}`).map((key, i) => (
            <BookRow key={key} index={i} cover={coverOf} />
          ))}
        </JovRefreshList>
      )}
    </div>
  );
}

/** Scrolls the first page's list from top to bottom at `pxPerMs`, timing every frame and counting the DOM. */
function run(pxPerMs: number): Promise<BenchResult> {
  const el = document.querySelector<HTMLElement>('[data-testid="list-0"] [data-kit="refresh-list"]')!;
  const nodes = document.getElementsByTagName('*');
  return new Promise((resolve) => {
    const intervals: number[] = [];
    let maxNodes = nodes.length;
    let last = 0;
    let start = 0;
    const step = (now: number) => {
      if (start === 0) start = now;
      else intervals.push(now - last);
      last = now;
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = Math.min(end, (now - start) * pxPerMs);
      // in every frame: the live collection's length is counted again only after the DOM has changed
      maxNodes = Math.max(maxNodes, nodes.length);
      if (el.scrollTop >= end - 1) {
        maxNodes = Math.max(maxNodes, nodes.length);
        resolve({ maxNodes, intervals, scrolled: el.scrollTop });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const ListBenchPage = observer(function ListBenchPage() {
  const [pages] = useState(() => new JovPageController());
  useEffect(() => {
    const stop = watchWindow();
    window.listBench = { run, nodes: () => document.getElementsByTagName('*').length };
    return stop;
  }, []);
  const page = (i: number): ReactNode => (
    <KeepAliveWrapper child={<BookList count={rowCounts[i]!} testId={`list-${i}`} />} />
  );
  return (
    <div
      data-testid="list-bench"
      data-mode={lazy ? 'lazy' : 'all'}
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <JovSegmentBar
        width={jovSetW(300)}
        height={jovSetW(32)}
        titles={titles}
        backgroundImage="z/a-3/3-2-bar/img_bars_seg_bg.png"
        onChange={(title) => pages.jumpToPage(titles.indexOf(title))}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <JovPageView controller={pages} itemCount={3} itemBuilder={page} />
      </div>
    </div>
  );
});

export default ListBenchPage;
