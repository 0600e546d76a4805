import type { PdfDocument, PdfLink, PdfViewer } from '../../src/platform/pdf_viewer';

/** Documents of `pageCount` A4 pages whatever the bytes; records what was drawn, which links were opened and how many documents were closed. */
export class FakePdfViewer implements PdfViewer {
  pageCount = 8;
  links: PdfLink[] = [];
  readonly opened: Uint8Array[] = [];
  readonly rendered: number[] = [];
  readonly openedLinks: string[] = [];
  /** Documents closed so far. */
  destroyed = 0;

  async open(data: Uint8Array): Promise<PdfDocument> {
    this.opened.push(data);
    return {
      pageCount: this.pageCount,
      pageSize: async () => ({ width: 595, height: 842 }),
      render: async (index) => {
        this.rendered.push(index);
      },
      links: async () => this.links,
      destroy: async () => {
        this.destroyed++;
      },
    };
  }

  /** Times the viewer was warmed. */
  warmed = 0;

  warm(): void {
    this.warmed++;
  }

  openLink(url: string): void {
    this.openedLinks.push(url);
  }
}
