/*
 * Holds the pages of a picture book, the page being viewed and one zoom state for each page asked
 * for. onInit reads the route and listens to the page position; whole-number positions go to
 * settle, which resets the page being left. A double tap drives the zoom through a single shared
 * animation, so it is stopped before a new tap, a page change or closing.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { AnimationController } from '../../../kit/animation/animation_controller';
import { PagePosition } from '../../../kit/page_view/page_position';
import { Controller } from '../../../runtime/controller';
import { Nav } from '../../../runtime/navigator';
import { ComicZoom, minScale } from './comic_zoom';
import { type ComicOffset, doubleTapScales, doubleTapTarget } from './util';

/** "/task/comic": the pages of a downloaded book as full-screen pictures to swipe and zoom. */
export class ComicController extends Controller {
  taskList: TaskResourceEntity[] = [];
  /**
   * Maps a page's id to its picture file; picturePath does the lookup.
   */
  resrouces: Record<string, string> = {};
  initialPage = 0;
  pageController!: PagePosition;
  /** The page settled on; zooms of the other pages are not kept. */
  currentPage = 0;
  readonly doubleTapScales = doubleTapScales;
  /**
   * Keyed by page index and filled on demand by zoomOf.
   */
  private readonly zooms = new Map<number, ComicZoom>();
  private _doubleClickAnimationController!: AnimationController;
  private _doubleClickAnimationListener: (() => void) | null = null;
  private _stopPageListener: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, settle: action });
  }

  override onInit(): void {
    const args = Nav.arguments;
    if (isJsonMap(args)) {
      if (Array.isArray(args.tasks)) this.taskList = args.tasks as TaskResourceEntity[];
      if (isJsonMap(args.resource)) this.resrouces = args.resource as Record<string, string>;
      const index = args.index;
      // Checked against taskList, so the tasks must be assigned first. Fractions, negatives and an
      // index equal to the length leave the first page selected.
      if (typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < this.taskList.length) {
        this.initialPage = index;
      }
    }
    this.currentPage = this.initialPage;
    this.pageController = new PagePosition(this.initialPage);
    this._stopPageListener = this.pageController.addListener((page) => {
      // Positions partway through a swipe, such as 0.4, are skipped; the page changes only on a
      // whole number.
      if (Number.isInteger(page)) this.settle(page);
    });
    this._doubleClickAnimationController = new AnimationController(150);
  }

  override onClose(): void {
    // Comes first, so the reaction no longer writes to a zoom while the rest is taken down.
    this._stopDoubleTap();
    this._stopPageListener?.();
    this.pageController.dispose();
    this._doubleClickAnimationController.dispose();
    this.taskList = [];
    this.resrouces = {};
    this.zooms.clear();
  }

  /** The picture file of a page; an empty path when the book has none. */
  picturePath(index: number): string {
    const id = this.taskList[index]?.id;
    return (id !== null && id !== undefined ? this.resrouces[id] : undefined) ?? '';
  }

  /**
   * Repeated calls give the same object until the controller closes, so settle resets the very
   * zoom the picture uses.
   */
  zoomOf(index: number): ComicZoom {
    let zoom = this.zooms.get(index);
    if (!zoom) {
      zoom = new ComicZoom();
      this.zooms.set(index, zoom);
    }
    return zoom;
  }

  settle(page: number): void {
    if (page === this.currentPage) return;
    // Without this, a running animation would go on writing to the old page's zoom after its
    // reset.
    this._stopDoubleTap();
    // the page left goes back to its opening zoom
    const left = this.zooms.get(this.currentPage);
    if (left) left.zoomTo(left.initialScale);
    this.currentPage = page;
  }

  /** Zooms a picture at exactly 1 to 2 around the tapped point, any other back to 1, over 150 ms. */
  handleDoubleTap(zoom: ComicZoom, point: ComicOffset): void {
    this._stopDoubleTap();
    // Fixed at the tap, so each step is computed from the same start: from 4 to 1, a value of 0.5
    // gives 2.5.
    const from = zoom.scale;
    const to = doubleTapTarget(from);
    const animation = this._doubleClickAnimationController;
    // Subscribed before the animation starts, so its first change is not missed. The third
    // argument lowers the floor to the start or end scale when either is below minScale, which
    // keeps a small picture from jumping at the first step.
    this._doubleClickAnimationListener = reaction(
      () => animation.value,
      (value) => zoom.zoomTo(from + (to - from) * value, point, Math.min(minScale, from, to)),
    );
    void animation.forward(0);
  }

  private _stopDoubleTap(): void {
    this._doubleClickAnimationListener?.();
    this._doubleClickAnimationListener = null;
    // The optional call covers the time before onInit, when the animation does not exist yet.
    this._doubleClickAnimationController?.stop();
  }
}
