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

async function fetchFont(): Promise<Uint8Array> {
  const response = await fetch(fontUrl());
  if (!response.ok) throw new Error(`font ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let source: () => Promise<Uint8Array> = fetchFont;

/** Where the font file's bytes come from (tests read it from disk); null restores the app's own file. */
export function setMakerFontSource(loader: (() => Promise<Uint8Array>) | null): void {
  source = loader ?? fetchFont;
  bytes = null;
}

/** The font file's bytes, fetched once; a failed fetch is tried again next time. */
export function loadMakerFontBytes(): Promise<Uint8Array> {
  bytes ??= source();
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
