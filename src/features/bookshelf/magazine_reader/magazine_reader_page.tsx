/*
 * Shows one magazine issue as a paged PDF under a bar with a bookmark button. The controller from
 * the registry holds the state: its loading flag picks skeleton or content, its local path decides
 * between the PDF and the empty view, and page changes go back to it. Separately, the page
 * measures its body and publishes the size left for the PDF, which stays set only while the page
 * is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { buildAppBarNew } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovIcon } from '../../../kit/jov_icon';
import { jovSkeletonListView, Skeleton } from '../../../kit/skeleton/skeleton';
import { find } from '../../../runtime/registry';
import { openIssuePdf, setReaderViewBox } from './magazine_pdf';
import { MagazineReaderController } from './magazine_reader_controller';
import { PdfPageView } from './pdf_page_view';

/** Black above and below the PDF view. */
const pdfPadding = 110;

/** One magazine issue in portrait, with the bookmark button in the bar. */
export const MagazineReaderPage = observer(function MagazineReaderPage() {
  // Looked up in the state initializer, so the same controller serves the page for its whole life.
  const [controller] = useState(() => find(MagazineReaderController));
  const body = useRef<HTMLDivElement>(null);
  // the PDF view's size is known before the view is made, so that its opening page can be drawn ahead
  useLayoutEffect(() => {
    const element = body.current;
    if (!element) return;
    // measured by the observer after the frame's own layout, never forcing one
    const observer = new ResizeObserver(() =>
      setReaderViewBox({ width: element.clientWidth, height: element.clientHeight - 2 * pdfPadding }),
    );
    // A body of 390 by 700 is published as 390 by 480, the area that Body's padding leaves. Both
    // must use pdfPadding, because takeAhead accepts a drawing only at exactly equal width and
    // height.
    observer.observe(element);
    return () => {
      observer.disconnect();
      setReaderViewBox(null);
    };
  }, []);
  return (
    <div
      data-testid="magazine-reader-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fef9eb' }}
    >
      {buildAppBarNew([<BookmarkButton key="bookmark" controller={controller} />])}
      <div ref={body} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Skeleton
          isLoading={controller.isLoading}
          skeleton={jovSkeletonListView()}
          child={<Body controller={controller} />}
        />
      </div>
    </div>
  );
});

const BookmarkButton = observer(function BookmarkButton({ controller }: { controller: MagazineReaderController }) {
  const marked = controller.isMarked;
  return (
    <div data-testid="magazine-bookmark" data-marked={marked}>
      <JovTapTarget kit="bookmark" onTap={() => controller.onTapTagAction()} style={{ padding: 16 }}>
        <JovIcon codePoint={marked ? 0xe62f : 0xe630} size={24} color={marked ? 0xfff85a43 : 0xb21a7299} />
      </JovTapTarget>
    </div>
  );
});

const Body = observer(function Body({ controller }: { controller: MagazineReaderController }) {
  const path = controller.localPath;
  if (!path) return jovBuildEmpty();
  // openIssuePdf is passed as it is, not wrapped in an arrow: PdfPageView's opening effect depends
  // on `open`, so a new function at each render would destroy and reopen the document. The
  // onPageChanged arrow may change, as the view keeps it in a ref.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: '#000',
        padding: `${pdfPadding}px 0`,
      }}
    >
      <PdfPageView
        file={path}
        initialPage={controller.magazine?.page ?? 0}
        onPageChanged={(page, total) => controller.onPageChanged(page, total)}
        open={openIssuePdf}
      />
    </div>
  );
});
