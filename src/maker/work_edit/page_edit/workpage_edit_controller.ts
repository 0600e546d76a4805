import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { getImagePicker } from '../../../platform/image_picker';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { sniffPicture } from '../../../utils/picture_type';
import { FileService } from '../../comon/file_service';
import type { CustomBookPage } from '../../database/custom_book_page';
import { DBService } from '../../database/db_service';
import { TextItem, type TextOffset } from './text_item';

export enum OperationType {
  addImage = 0,
  addText = 1,
}

export interface CanvasSize {
  width: number;
  height: number;
}

/** Width : height of the canvas, that of an A4 sheet. */
export const canvasRatio = 70 / 99;

/** The largest box of the canvas's ratio inside `width` × `height`. */
export function fitCanvas(width: number, height: number): CanvasSize {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const fitted = Math.min(width, height * canvasRatio);
  return { width: fitted, height: fitted / canvasRatio };
}

/** Scales positions and sizes of items laid out on a canvas `from` wide onto one `to` wide. */
export function rescaleItems(items: readonly TextItem[], from: number, to: number): void {
  if (!(from > 0) || !(to > 0) || from === to) return;
  const ratio = to / from;
  for (const item of items) {
    item.position = { dx: item.position.dx * ratio, dy: item.position.dy * ratio };
    item.fontSize *= ratio;
  }
}

function parseId(value: unknown): number | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : null;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class WorkpageEditController extends Controller {
  page: CustomBookPage | null = null;
  texts: TextItem[] = [];
  selectedIndex = -1;
  /** What the canvas shows: a stored picture's path, or the address of a picture picked in this visit. */
  imagePath = '';
  pickedImage: File | null = null;
  canvasSize: CanvasSize | null = null;
  /** Bumped whenever an item changed in place, so its view draws again. */
  revision = 0;
  /** The canvas width the items' positions and sizes refer to; null until known. */
  private itemsWidth: number | null = null;
  private pickedUrl: string | null = null;
  private saving = false;

  constructor(private readonly routeArguments: unknown = Nav.arguments) {
    super();
    makeObservable(this, {
      texts: observableShallow,
      selectedIndex: observable,
      imagePath: observable,
      canvasSize: observableRef,
      revision: observable,
      refreshTexts: action,
      selectTextItem: action,
      addTextItem: action,
      removeTextItem: action,
      updatePosition: action,
      setCanvasSize: action,
    });
  }

  override onInit(): void {
    void this.load().catch((error: unknown) => log('WorkpageEditController===>', error));
  }

  override onClose(): void {
    if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
  }

  private async load(): Promise<void> {
    const args = this.routeArguments as { page_id?: unknown } | null | undefined;
    const id = parseId(args?.page_id);
    if (id === null) return;
    const page = await DBService.to.db.customBookPageDao.getBookPageById(id);
    if (!page || this.isClosed) return;
    this.page = page;
    runInAction(() => {
      if (page.imageName !== null && !this.pickedImage) this.imagePath = page.imagePath ?? '';
      if (page.textsJSON !== null) {
        this.texts = [...this.texts, ...page.readTexts()];
        this.itemsWidth = page.editPageWidth !== null && page.editPageWidth > 0 ? page.editPageWidth : null;
        this.fitItemsToCanvas();
      }
    });
  }

  /** The page reports the canvas's laid-out size. */
  setCanvasSize(size: CanvasSize): void {
    if (size.width <= 0 || size.height <= 0) return;
    this.canvasSize = size;
    this.fitItemsToCanvas();
  }

  /** Items saved on a canvas of another width keep their place on the page: positions and sizes follow the width. */
  private fitItemsToCanvas(): void {
    const width = this.canvasSize?.width;
    if (!width) return;
    if (this.itemsWidth !== null && this.itemsWidth !== width) {
      rescaleItems(this.texts, this.itemsWidth, width);
      this.revision++;
    }
    this.itemsWidth = width;
  }

  refreshTexts(): void {
    this.texts = [...this.texts];
    this.revision++;
  }

  handleOperationClick(type: OperationType): void {
    if (type === OperationType.addImage) void this.selectImage();
    else this.addTextItem();
  }

  async selectImage(): Promise<void> {
    let picked: File | null;
    try {
      picked = await getImagePicker().pickImage();
    } catch (error) {
      log('WorkpageEditController===>', error);
      return;
    }
    if (!picked || this.isClosed) return;
    // A file that is no picture changes nothing, as a cancelled pick does.
    if (!sniffPicture(new Uint8Array(await picked.slice(0, 16).arrayBuffer()))) return;
    if (this.isClosed) return;
    if (this.pickedUrl) URL.revokeObjectURL(this.pickedUrl);
    this.pickedImage = picked;
    this.pickedUrl = URL.createObjectURL(picked);
    runInAction(() => {
      this.imagePath = this.pickedUrl ?? '';
    });
  }

  addTextItem(): void {
    this.texts = [...this.texts, new TextItem()];
    this.selectedIndex = this.texts.length - 1;
  }

  selectTextItem(index: number): void {
    this.selectedIndex = index;
  }

  updatePosition(index: number, position: TextOffset): void {
    const item = this.texts[index];
    if (!item) return;
    item.position = { dx: position.dx, dy: position.dy };
    this.refreshTexts();
  }

  removeTextItem(index: number): void {
    this.texts = this.texts.filter((_, at) => at !== index);
    this.selectedIndex = -1;
  }

  /** Opens the text sheet for the selected item; each change lands on the item at once. */
  async handleEditText(): Promise<void> {
    const item = this.texts[this.selectedIndex];
    if (!item) return;
    const { TextEditWidget } = await import('./text_edit_widget');
    await TextEditWidget.show({
      content: item.content,
      fontSize: item.fontSize,
      textColorHexStr: item.textColorHexStr,
      onContentChanged: (text) => {
        item.content = text;
      },
      onFontSizeChanged: (size) => {
        item.fontSize = size;
        this.refreshTexts();
      },
      onTextColorChanged: (color) => {
        item.textColorHexStr = color;
        this.refreshTexts();
      },
      onBgColorChanged: (color) => {
        item.bgColorHexStr = color;
        this.refreshTexts();
      },
    });
    // typed text shows once the sheet has closed
    if (!this.isClosed) this.refreshTexts();
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const imageName = this.pickedImage ? baseName(await FileService.to.saveImage(this.pickedImage)) : undefined;
      const page = this.page;
      if (!page) return;
      const size = this.canvasSize;
      const copy = page.copyWithTexts(this.texts).copyWith({
        imageName,
        editPageWidth: size?.width,
        editPageHeight: size?.height,
      });
      await DBService.to.db.customBookPageDao.updateBookPage(copy);
      Nav.back(copy);
    } catch (error) {
      log('WorkpageEditController===>', error);
    } finally {
      this.saving = false;
    }
  }
}
