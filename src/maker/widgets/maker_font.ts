// The maker's regular face: one TrueType file, used by the screens and embedded in exported PDFs, so that text
// measures alike on the canvas and on paper.
import { useEffect } from 'react';
import { log } from '../../runtime/log';

export const makerFontAsset = 'z/fonts/zz-zy-65.ttf';
export const makerRegularFamily = 'HYZhengYuan-65W';

let registered: Promise<void> | null = null;
let bytes: Promise<Uint8Array> | null = null;

function fontUrl(): string {
  return new URL(makerFontAsset, document.baseURI).href;
}

/** The font file's bytes, fetched once; a failed fetch is tried again next time. */
export function loadMakerFontBytes(): Promise<Uint8Array> {
  bytes ??= fetch(fontUrl()).then(async (response) => {
    if (!response.ok) throw new Error(`font ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  });
  bytes.catch(() => {
    bytes = null;
  });
  return bytes;
}

/** Registers the regular family with the document (once). */
export function registerMakerFont(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  registered ??= (async () => {
    const face = new FontFace(makerRegularFamily, `url("${fontUrl()}")`, { weight: '400', style: 'normal' });
    document.fonts.add(face);
    await face.load();
  })().catch((error: unknown) => {
    registered = null;
    log('maker font===>', error);
  });
  return registered;
}

/** Maker screens call this so their texts use the maker's face. */
export function useMakerFont(): void {
  useEffect(() => {
    void registerMakerFont();
  }, []);
}
