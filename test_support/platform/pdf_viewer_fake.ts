import type { PdfDocument, PdfLink, PdfViewer } from '../../src/platform/pdf_viewer';

/** Documents of `pageCount` A4 pages whatever the bytes; records what was drawn and which links were opened. */
export class FakePdfViewer implements PdfViewer {
  pageCount = 8;
  links: PdfLink[] = [];
  readonly opened: Uint8Array[] = [];
  readonly rendered: number[] = [];
  readonly openedLinks: string[] = [];

  async open(data: Uint8Array): Promise<PdfDocument> {
    this.opened.push(data);
    return {
      pageCount: this.pageCount,
      pageSize: async () => ({ width: 595, height: 842 }),
      render: async (index) => {
        this.rendered.push(index);
      },
      links: async () => this.links,
      destroy: async () => {},
    };
  }

  openLink(url: string): void {
    this.openedLinks.push(url);
  }
}
