import { action, makeObservable, observable, observableRef } from 'mobx';
import { type ComicOffset, type ComicSize, clampOffset, containSize, initScale, offsetAround } from './util';

export const minScale = 0.8;
/** How far a pinch may go below `minScale` before the picture bounces back. */
export const bounceMinScale = 0.64;

/** The zoom and pan of one comic page over its picture fitted whole into the page. */
export class ComicZoom {
  scale = 1;
  offset: ComicOffset = { x: 0, y: 0 };
  initialScale = 1;
  maxScale = 5;
  /** The picture fitted whole into the page, before zooming. */
  fitted: ComicSize = { width: 0, height: 0 };
  page: ComicSize = { width: 0, height: 0 };

  constructor() {
    makeObservable(this, {
      scale: observable,
      offset: observableRef,
      initialScale: observable,
      fitted: observableRef,
      page: observableRef,
      setPicture: action,
      zoomTo: action,
      panBy: action,
    });
  }

  /**
   * Sets the page's size and its decoded picture (null when it could not be decoded: it opens at 1). The opening zoom
   * is measured against the page's recorded size, else against the page itself.
   */
  setPicture(picture: ComicSize | null, page: ComicSize, recorded: ComicSize | null): void {
    this.page = page;
    this.fitted = picture ? containSize(picture, page) : page;
    this.initialScale = picture ? initScale(picture, recorded ?? page) : 1;
    this.maxScale = Math.max(this.initialScale, 5);
    this.scale = this.initialScale;
    this.offset = clampOffset({ x: 0, y: 0 }, this.fitted, page, this.scale);
  }

  /** Zooms to `scale` keeping the picture point under `point` (from the page's centre) in place. */
  zoomTo(scale: number, point: ComicOffset = { x: 0, y: 0 }, lowest = minScale): void {
    const next = Math.min(this.maxScale, Math.max(lowest, scale));
    const moved = offsetAround(this.offset, point, this.scale, next);
    this.scale = next;
    this.offset = clampOffset(moved, this.fitted, this.page, next);
  }

  panBy(dx: number, dy: number): void {
    this.offset = clampOffset({ x: this.offset.x + dx, y: this.offset.y + dy }, this.fitted, this.page, this.scale);
  }

  /** The zoomed picture is no wider than the page, so a sideways drag turns the page. */
  get fitsWidth(): boolean {
    return this.fitted.width * this.scale <= this.page.width + 0.5;
  }
}
