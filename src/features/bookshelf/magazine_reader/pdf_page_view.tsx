import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { getPdfViewer, type PdfDocument, type PdfLink } from '../../../platform/pdf_viewer';
import { log } from '../../../runtime/log';
import { openPdfFile } from './magazine_pdf';
import { type Drawing, type EarlyDrawing, type Fit, fitOf, type Size, startDrawing, takeAhead } from './pdf_drawing';

export interface PdfPageViewProps {
  /** The PDF file on the device. */
  file: string;
  /** The page to open on, from 0; past the end opens the last page. */
  initialPage: number;
  /** The page shown (from 0) and the page count: once on opening, then at every change. */
  onPageChanged: (page: number, total: number) => void;
  /** The file could not be read as a PDF. */
  onError?: (error: unknown) => void;
  /** Opens the file; the view takes the document over. */
  open?: (file: string) => Promise<PdfDocument>;
}

/** Pages drawn on each side of the page shown. */
const drawnAround = 1;

/** A PDF paged horizontally with snap, each page fitted to the view's width and height. */
export function PdfPageView({ file, initialPage, onPageChanged, onError, open = openPdfFile }: PdfPageViewProps) {
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const [shown, setShown] = useState(0);
  /** The opening page's drawing, begun as soon as the document is open, before any slot is made for it. */
  const [early, setEarly] = useState<EarlyDrawing | null>(null);
  const sizeRef = useRef<Size | null>(null);
  /** The page last drawn first: its neighbours wait for it, so the page the user sees comes first. */
  const [firstDrawn, setFirstDrawn] = useState<number | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const shownRef = useRef(0);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;
  const start = useRef(initialPage);

  useLayoutEffect(() => {
    let cancelled = false;
    let opened: PdfDocument | null = null;
    (async () => {
      const document = await open(file);
      opened = document;
      if (cancelled) return void document.destroy();
      // the opening page is drawn now, at the view's size, and its canvas comes with the first slots
      if (document.pageCount > 0) {
        const index = Math.max(0, Math.min(start.current, document.pageCount - 1));
        const box = sizeRef.current;
        const begun = box && takeAhead(document, index, box);
        // a page that cannot be sized now is tried again by its slot
        const page =
          !begun && box && box.width > 0 && box.height > 0 ? await document.pageSize(index).catch(() => null) : null;
        // a closed view has destroyed the document
        if (cancelled) return;
        if (begun) setEarly(begun);
        else if (box && page) setEarly({ ...startDrawing(document, index, fitOf(page, box)), box });
        // the first slots made are the opening page's, not page 0's
        shownRef.current = index;
        setShown(index);
      }
      setDocument(document);
    })().catch((error: unknown) => {
      log('message===>', error);
      if (!cancelled) onError?.(error);
    });
    return () => {
      cancelled = true;
      void opened?.destroy().catch(() => {});
    };
  }, [file, onError, open]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      sizeRef.current = { width: element.clientWidth, height: element.clientHeight };
      setSize(sizeRef.current);
    };
    // measured first by the observer, after the frame's own layout: a measure now would force one more
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // the opening page once the document and the view's size are known
  useLayoutEffect(() => {
    if (!document || !size || document.pageCount === 0) return;
    const page = Math.max(0, Math.min(start.current, document.pageCount - 1));
    start.current = page;
    shownRef.current = page;
    setShown(page);
    if (scroller.current) scroller.current.scrollLeft = page * size.width;
    report.current(page, document.pageCount);
  }, [document, size]);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || !document || !size || size.width === 0) return;
    const page = Math.max(0, Math.min(Math.round(element.scrollLeft / size.width), document.pageCount - 1));
    if (page === shownRef.current) return;
    shownRef.current = page;
    start.current = page;
    setShown(page);
    report.current(page, document.pageCount);
  };

  const pages = document?.pageCount ?? 0;
  return (
    <div
      ref={scroller}
      data-pdf-view
      data-page-count={pages}
      data-shown={document ? shown : undefined}
      onScroll={onScroll}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
      }}
    >
      {document && size
        ? Array.from({ length: pages }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its index
            <div key={index} data-pdf-page={index} style={slotStyle(size)}>
              {index === shown || (Math.abs(index - shown) <= drawnAround && firstDrawn !== null) ? (
                <PdfPage
                  document={document}
                  index={index}
                  box={size}
                  early={firstDrawn === null && index === shown ? early : null}
                  onDrawn={index === shown ? setFirstDrawn : undefined}
                />
              ) : null}
            </div>
          ))
        : null}
    </div>
  );
}

function slotStyle(size: Size): CSSProperties {
  return {
    flex: `0 0 ${size.width}px`,
    height: size.height,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
}

/** One page drawn at the screen's pixel density, with its outside links over it. */
function PdfPage({
  document,
  index,
  box,
  early = null,
  onDrawn,
}: {
  document: PdfDocument;
  index: number;
  box: Size;
  /** A drawing of this page begun before the slot; taken when it was made for the same box. */
  early?: EarlyDrawing | null;
  onDrawn?: (index: number) => void;
}) {
  const drawnReport = useRef(onDrawn);
  drawnReport.current = onDrawn;
  const holder = useRef<HTMLDivElement>(null);
  const [offered] = useState(() =>
    early?.index === index && early.box.width === box.width && early.box.height === box.height
      ? early
      : takeAhead(document, index, box),
  );
  const [fit, setFit] = useState<Fit | null>(offered?.fit ?? null);
  /** The early drawing, until the commit that shows it takes it. */
  const taken = useRef<Drawing | null>(offered);
  /** What the fit shown was made for. */
  const fitted = useRef<{ document: PdfDocument; index: number; box: Size } | null>(
    offered ? { document, index, box: offered.box } : null,
  );
  const [links, setLinks] = useState<PdfLink[]>([]);

  // layout effects: the drawing starts with the commit that makes its slot, not a frame later
  useLayoutEffect(() => {
    const made = fitted.current;
    const same = made?.document === document && made.index === index;
    if (same && made.box.width === box.width && made.box.height === box.height) return;
    let cancelled = false;
    document
      .pageSize(index)
      .then((page) => {
        if (cancelled) return;
        const fittedBox = { width: box.width, height: box.height };
        fitted.current = { document, index, box: fittedBox };
        setFit(fitOf(page, fittedBox));
      })
      .catch((error: unknown) => log('message===>', error));
    return () => {
      cancelled = true;
    };
  }, [document, index, box.width, box.height]);

  useLayoutEffect(() => {
    const target = holder.current;
    if (!fit || !target) return;
    let cancelled = false;
    const drawing = taken.current?.fit === fit ? taken.current : startDrawing(document, index, fit);
    taken.current = null;
    const canvas = drawing.canvas;
    // a new canvas for every size: one canvas cannot take two drawings at once
    target.replaceChildren(canvas);
    drawing.drawn
      .then(async () => {
        if (cancelled) return;
        // marked at once: the drawing shows with the next frame
        canvas.dataset.drawn = 'true';
        drawnReport.current?.(index);
        // the links are asked for once the page is drawn, so the drawing comes first in the worker's queue
        const found = await document.links(index);
        if (!cancelled) setLinks(found);
      })
      .catch((error: unknown) => log('message===>', error));
    return () => {
      cancelled = true;
    };
  }, [document, index, fit]);

  if (!fit) return null;
  return (
    <div style={{ position: 'relative', width: fit.width, height: fit.height, background: '#fff' }}>
      <div ref={holder} />
      {links.map((link, at) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: links have no identity but their place
          key={at}
          type="button"
          aria-label={link.url}
          data-pdf-link={link.url}
          onClick={() => getPdfViewer().openLink(link.url)}
          style={{
            position: 'absolute',
            left: link.left * fit.scale,
            top: link.top * fit.scale,
            width: link.width * fit.scale,
            height: link.height * fit.scale,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}
