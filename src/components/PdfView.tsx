/*
 * Loads a PDF with pdf.js in the browser and shows its pages in a scrolling div, zoomed by buttons
 * or by a pinch. The outer view reads the size of each page first, so the whole column has its
 * full height before anything is drawn. View width times zoom gives the page width, and that width
 * drives both the page placeholders and the scroll arithmetic. Each page watches its own distance
 * from the visible part and draws or frees its canvas accordingly. Callbacks from the parent are
 * reached through a ref, so a new callback never reloads the document.
 */
import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../constants';
import { PDF_FAILED_TEXT, PDF_MAX_ZOOM, PDF_MIN_ZOOM, type PdfViewProps } from './PdfView.types';
import { themedStyles, useTheme } from '../theme';

export type { PdfViewProps } from './PdfView.types';

type PdfJs = typeof import('pdfjs-dist');

/** Served from `public/`, beside the web build; the same version as the library. */
export const PDF_WORKER_PATH = '/pdfjs/pdf.worker.min.mjs';

const ZOOM_STEP = 0.5;
const ZOOM_BUTTON_SIZE = 40;
const ZOOM_BAR_BOTTOM = SPACING.lg;
// Room under the last page, so scrolling to the end brings its foot out from under the zoom buttons.
const PAGES_FOOT = ZOOM_BUTTON_SIZE + 2 * ZOOM_BAR_BOTTOM;
// Browsers refuse (or draw blank) canvases much above this many pixels.
const MAX_CANVAS_PIXELS = 16_000_000;

/**
 * The promise is kept, not the loaded module, so views that mount while the library is still being
 * fetched share one request.
 */
let pdfJsLoad: Promise<PdfJs> | null = null;

/** pdf.js is large and only the e-paper needs it, so it is fetched on first use as a chunk of its own. */
function loadPdfJs(): Promise<PdfJs> {
  pdfJsLoad ??= import('pdfjs-dist').then(
    (pdfjs) => {
      // Set before the library is handed to any caller, because `getDocument` needs the worker's
      // address when it starts.
      pdfjs.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
      return pdfjs;
    },
    (error: unknown) => {
      // A failed fetch is forgotten so that the next view to mount tries again; the rethrow still
      // lets the present caller report the error.
      pdfJsLoad = null;
      throw error;
    },
  );
  return pdfJsLoad;
}

/**
 * A page's size in the PDF's own units, at scale 1. It does not change with zoom.
 */
interface PageSize {
  width: number;
  height: number;
}

/**
 * A link's box in CSS pixels, measured from the top left corner of its page at the current zoom.
 */
interface PageLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(PDF_MAX_ZOOM, Math.max(PDF_MIN_ZOOM, zoom));
}

/** The browser's PDF view on pdf.js: pages one under another, fitted to the width, zoomable 1–3×. */
export function PdfView(props: PdfViewProps) {
  // The key makes a new source mount a fresh view, so pages, failure, zoom and the last reported
  // page all start over without being reset one by one.
  return <PdfDocumentView key={props.source} {...props} />;
}

function PdfDocumentView({ source, onLoadComplete, onPageChanged, onPressLink, onError, style, testID }: PdfViewProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [pageSizes, setPageSizes] = useState<PageSize[]>([]);
  const [failed, setFailed] = useState(false);
  const [viewWidth, setViewWidth] = useState(0);
  const [zoom, setZoom] = useState(PDF_MIN_ZOOM);
  // Held in state rather than a ref, so that the effects and pages depending on the div run again
  // once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The last page reported to the parent; 0 means none yet, so the first report of page 1 gets
  // through.
  const currentPage = useRef(0);
  const zoomAnchor = useRef<{ ratio: number; x: number; y: number } | null>(null);

  // Holds the callbacks of the latest render. The loading effect reads them from here and need not
  // list them as dependencies; otherwise a parent passing inline functions would restart the
  // download on every render.
  const handlers = useRef({ onLoadComplete, onPageChanged, onPressLink, onError });
  useEffect(() => {
    handlers.current = { onLoadComplete, onPageChanged, onPressLink, onError };
  });

  const reportPage = useCallback((page: number, count: number) => {
    if (page === currentPage.current) return;
    currentPage.current = page;
    handlers.current.onPageChanged?.(page, count);
  }, []);

  useEffect(() => {
    let cancelled = false;
    let task: PDFDocumentLoadingTask | undefined;
    loadPdfJs()
      .then(async (pdfjs) => {
        if (cancelled) return;
        task = pdfjs.getDocument({ url: source });
        const pdf = await task.promise;
        // All sizes are gathered before any state is set, so pages do not shift under the reader
        // as later ones become known. pdf.js counts pages from 1, hence `index + 1`.
        const sizes = await Promise.all(
          Array.from({ length: pdf.numPages }, async (_, index) => {
            const viewport = (await pdf.getPage(index + 1)).getViewport({ scale: 1 });
            return { width: viewport.width, height: viewport.height };
          }),
        );
        if (cancelled) return;
        setDoc(pdf);
        setPageSizes(sizes);
        handlers.current.onLoadComplete?.(pdf.numPages);
        // No scroll event has happened yet, so the first page is announced here, after
        // `onLoadComplete`. An empty document reports no page.
        if (pdf.numPages > 0) reportPage(1, pdf.numPages);
      })
      .catch((error: unknown) => {
        // Destroying the task during a load rejects its promise; that rejection comes from leaving
        // the view and is not reported as a failure.
        if (cancelled) return;
        setFailed(true);
        handlers.current.onError?.(error);
      });
    return () => {
      cancelled = true;
      // The task is undefined if the view goes away before the library arrives; the check of
      // `cancelled` above then keeps the download from starting.
      void task?.destroy();
    };
  }, [source, reportPage]);

  const pageWidth = viewWidth * zoom;
  // Heights follow the width in proportion: a view 400 wide at zoom 1.5 gives pages 600 wide, and
  // a 600 × 800 page is then 800 high.
  const pageHeights = pageSizes.map((size) => (pageWidth * size.height) / size.width);

  // The current page is the one under the middle of the view. With three pages 800 high, a view
  // 700 high scrolled to 500 has its middle at 850, which is past page 1 and inside page 2. If the
  // middle lies below every page, in the foot, the last page stays current; with no pages nothing
  // is reported.
  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight } = event.currentTarget;
    const middle = scrollTop + clientHeight / 2;
    let top = 0;
    let page = pageHeights.length;
    for (let index = 0; index < pageHeights.length; index += 1) {
      top += pageHeights[index] ?? 0;
      if (middle < top) {
        page = index + 1;
        break;
      }
    }
    if (page > 0) reportPage(page, pageHeights.length);
  };

  const changeZoom = useCallback(
    (next: number) => {
      setZoom((current) => {
        const target = clampZoom(next);
        if (target !== current && scroller) {
          // Keep the point in the middle of the view in the middle after the pages grow or shrink.
          zoomAnchor.current = {
            ratio: target / current,
            x: scroller.scrollLeft + scroller.clientWidth / 2,
            y: scroller.scrollTop + scroller.clientHeight / 2,
          };
        }
        return target;
      });
    },
    [scroller],
  );

  // Runs after the pages have their new size but before the browser paints, so the jump is not
  // seen and the new scroll range is already in force. In a view 400 × 600 scrolled to top 900,
  // going from zoom 1 to 1.5 turns the middle (200, 1200) into (300, 1800), so it scrolls to left
  // 100, top 1500. The anchor is cleared first so that it is used once.
  useLayoutEffect(() => {
    const anchor = zoomAnchor.current;
    if (!anchor || !scroller) return;
    zoomAnchor.current = null;
    scroller.scrollTo({
      left: anchor.x * anchor.ratio - scroller.clientWidth / 2,
      top: anchor.y * anchor.ratio - scroller.clientHeight / 2,
    });
  }, [zoom, scroller]);

  // Lets the wheel listener read the current zoom without being removed and added again at each
  // step of a pinch.
  const zoomRef = useRef(zoom);
  useEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);

  // Pinching a touchpad arrives as a wheel event with the control key held.
  useEffect(() => {
    if (!scroller) return;
    const handleWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // The exponent makes equal movements multiply the zoom equally: a delta of -100 enlarges
      // about 1.65 times, and +100 undoes it unless a limit was reached.
      changeZoom(zoomRef.current * Math.exp(-event.deltaY / 200));
    };
    // Added by hand because `preventDefault` works only in a listener that is not passive; without
    // it the browser would zoom the whole web page as well.
    scroller.addEventListener('wheel', handleWheel, { passive: false });
    return () => scroller.removeEventListener('wheel', handleWheel);
  }, [scroller, changeZoom]);

  const handleLayout = (event: LayoutChangeEvent) => {
    // A width of zero is ignored, so pages keep their last size instead of collapsing while the
    // view has no room.
    const width = Math.floor(event.nativeEvent.layout.width);
    if (width > 0 && width !== viewWidth) setViewWidth(width);
  };

  const handleLink = useCallback((url: string) => handlers.current.onPressLink?.(url), []);

  const ready = doc !== null && viewWidth > 0;

  return (
    <View style={[styles.container, style]} onLayout={handleLayout} testID={testID}>
      <div
        ref={setScroller}
        onScroll={handleScroll}
        data-testid={testID ? `${testID}-pages` : undefined}
        // A keyboard reaches the pages to scroll them with the arrow keys.
        tabIndex={0}
        role="region"
        aria-label="ई-पेपर के पृष्ठ"
        style={{ position: 'absolute', inset: 0, overflow: 'auto', overscrollBehavior: 'contain' }}
      >
        {ready
          ? pageSizes.map((size, index) => (
              <PdfPage
                key={index}
                doc={doc}
                pageNumber={index + 1}
                size={size}
                width={pageWidth}
                root={scroller}
                onPressLink={handleLink}
              />
            ))
          : null}
        {ready ? <div aria-hidden style={{ height: PAGES_FOOT }} /> : null}
      </div>
      {!ready && !failed ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : null}
      {failed ? (
        <View style={styles.overlay} pointerEvents="none">
          <Text style={styles.failedText}>{PDF_FAILED_TEXT}</Text>
        </View>
      ) : null}
      {ready ? (
        <View style={styles.zoomBar}>
          <ZoomButton
            label="−"
            accessibilityLabel="ज़ूम आउट"
            testID={testID ? `${testID}-zoom-out` : undefined}
            disabled={zoom <= PDF_MIN_ZOOM}
            onPress={() => changeZoom(zoom - ZOOM_STEP)}
          />
          <ZoomButton
            label="+"
            accessibilityLabel="ज़ूम इन"
            testID={testID ? `${testID}-zoom-in` : undefined}
            disabled={zoom >= PDF_MAX_ZOOM}
            onPress={() => changeZoom(zoom + ZOOM_STEP)}
          />
        </View>
      ) : null}
    </View>
  );
}

function ZoomButton({
  label,
  accessibilityLabel,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress(): void;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.zoomButton, disabled && styles.zoomButtonDisabled]}
    >
      <Text style={styles.zoomText}>{label}</Text>
    </Pressable>
  );
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  size: PageSize;
  width: number;
  root: HTMLDivElement | null;
  onPressLink(url: string): void;
}

/** One page; drawn only while it is near the visible part of the document, released when it leaves. */
function PdfPage({ doc, pageNumber, size, width, root, onPressLink }: PdfPageProps) {
  // Must stay the same formula as `pageHeights` in the parent, or the reported page drifts away
  // from the one on screen.
  const height = (width * size.height) / size.width;
  const holderRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [near, setNear] = useState(false);
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    const holder = holderRef.current;
    if (!holder || !root) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several changes can arrive in one batch; the last is the newest. The margin of 100%
        // counts a page as near from one view height above or below the visible part.
        const entry = entries[entries.length - 1];
        if (entry) setNear(entry.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(holder);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !near || width <= 0) return;
    let cancelled = false;
    let renderTask: RenderTask | undefined;
    doc
      .getPage(pageNumber)
      .then(async (page) => {
        if (cancelled) return;
        const cssScale = width / size.width;
        // Draws at the screen's pixel density unless that exceeds the canvas limit. A page 1200 ×
        // 1600 at density 3 would need about 17.3 million pixels, so the factor drops to about
        // 2.89 and the canvas becomes 3464 × 4618.
        const pixelsPerUnit = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)));
        const viewport = page.getViewport({ scale: cssScale * pixelsPerUnit });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        renderTask = page.render({ canvas, viewport });
        await renderTask.promise;
        const annotations: { subtype?: string; url?: unknown; rect?: number[] }[] = await page.getAnnotations({
          intent: 'display',
        });
        if (cancelled) return;
        // Links are laid over the page in CSS pixels, so they need a viewport without the pixel
        // density used for the canvas.
        const cssViewport = page.getViewport({ scale: cssScale });
        setLinks(
          annotations.flatMap((annotation) => {
            if (annotation.subtype !== 'Link' || typeof annotation.url !== 'string' || !annotation.rect) return [];
            // PDF coordinates grow upwards, so the corners can come out swapped. On a page 800
            // high at scale 1, a box from y 700 to 720 converts to 100 and 80, giving top 80 and
            // height 20.
            const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = cssViewport.convertToViewportRectangle(annotation.rect);
            return [
              {
                url: annotation.url,
                left: Math.min(x1, x2),
                top: Math.min(y1, y2),
                width: Math.abs(x2 - x1),
                height: Math.abs(y2 - y1),
              },
            ];
          }),
        );
      })
      .catch((error: unknown) => {
        // A cancelled drawing is expected when the page leaves or changes size. Any other error is
        // only logged: the page keeps its place and the rest of the document stays usable.
        if (cancelled || (error instanceof Error && error.name === 'RenderingCancelledException')) return;
        console.error(`Could not draw page ${pageNumber}:`, error instanceof Error ? error.message : error);
      });
    return () => {
      cancelled = true;
      // Cancelled before the canvas is resized or drawn again, since pdf.js does not allow two
      // drawings on one canvas at the same time. This also runs on each zoom change, because the
      // width is a dependency.
      renderTask?.cancel();
      // Release the page's pixels once it has scrolled far away.
      canvas.width = 0;
      canvas.height = 0;
    };
  }, [doc, pageNumber, size, width, height, near]);

  return (
    <div
      ref={holderRef}
      data-page-number={pageNumber}
      role="group"
      aria-label={`पृष्ठ ${pageNumber}`}
      style={{ position: 'relative', width, height, backgroundColor: COLORS.white }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width, height }} />
      {near
        ? links.map((link, index) => (
            <a
              key={index}
              href={link.url}
              aria-label={link.url}
              onClick={(event) => {
                // The parent decides what a click opens; the `href` remains so that the element is
                // a real link for the keyboard and for assistive tools.
                event.preventDefault();
                onPressLink(link.url);
              }}
              style={{
                position: 'absolute',
                left: link.left,
                top: link.top,
                width: link.width,
                height: link.height,
              }}
            />
          ))
        : null}
    </div>
  );
}

/**
 * The overlay and the zoom bar are positioned against the container, outside the scrolling div, so
 * they stay in place while the pages move.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, overflow: 'hidden' },
    overlay: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACING.lg,
    },
    failedText: { color: colors.textSecondary, fontSize: FONT_SIZES.medium, textAlign: 'center' },
    zoomBar: {
      position: 'absolute',
      right: SPACING.md,
      bottom: ZOOM_BAR_BOTTOM,
      flexDirection: 'row',
      gap: SPACING.sm,
    },
    zoomButton: {
      width: ZOOM_BUTTON_SIZE,
      height: ZOOM_BUTTON_SIZE,
      borderRadius: ZOOM_BUTTON_SIZE / 2,
      backgroundColor: 'rgba(0,0,0,0.6)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    zoomButtonDisabled: { opacity: 0.35 },
    zoomText: { color: colors.onPrimary, fontSize: FONT_SIZES.xlarge, fontWeight: '700', lineHeight: 22 },
  }),
);

export default PdfView;
