import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { assetUrl, placeholderPath } from '../utils/assets';
import { compressedSize, imageCache } from './image_cache';
import { backgroundSize, cssColor, type JovColor, type JovFit, objectFit } from './kit_style';

export interface AssetsImageOptions {
  /** Paints every visible pixel in this colour, keeping the picture's own transparency. */
  bgColor?: JovColor;
  fit?: JovFit;
  /** Kept for callers; a rebuilt picture keeps showing until the new one is decoded in any case. */
  gaplessPlayback?: boolean;
  height?: number | string;
  width?: number | string;
  style?: CSSProperties;
}

function AssetsImage({ path, bgColor, fit, height, width, style }: AssetsImageOptions & { path: string }) {
  const url = assetUrl(path);
  const size: CSSProperties = { width, height, flexShrink: 0, display: 'block' };
  if (url === null) return <span data-missing-asset={path} style={{ ...size, ...style }} />;
  if (bgColor !== undefined) {
    // a mask sizes as a background does; an unset fit contains the picture
    const mask = `url("${url}") center / ${backgroundSize(fit ?? 'contain')} no-repeat`;
    return (
      <span
        role="img"
        data-asset={path}
        style={{
          ...size,
          // a tint box needs a size; a missing side follows the other
          width: width ?? height,
          height: height ?? width,
          backgroundColor: cssColor(bgColor),
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      alt=""
      draggable={false}
      data-asset={path}
      src={url}
      style={{ ...size, objectFit: objectFit(fit), ...style }}
    />
  );
}

/** A picture of the app's own art ("z/a-3/..."), optionally tinted. */
export function loadAssetsImage(path: string, options: AssetsImageOptions = {}): ReactElement {
  return <AssetsImage path={path} {...options} />;
}

/** An asset picture stretched over its positioned parent, under the parent's later children. */
export function assetBackdrop(path: string, testId?: string): ReactElement {
  return (
    <span data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
      {loadAssetsImage(path, { width: '100%', height: '100%', fit: 'fill' })}
    </span>
  );
}

/** An asset picture without tint, for large pictures such as page backgrounds. */
export function jovAssetsImage(
  path: string,
  options: { fit?: JovFit; height?: number; width?: number } = {},
): ReactElement {
  return <AssetsImage path={path} fit={options.fit} height={options.height} width={options.width} />;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Network pictures still loading, and who waits for none to be. */
let picturesLoading = 0;
let settleWaiters: (() => void)[] = [];

function pictureSettled(): void {
  picturesLoading--;
  if (picturesLoading > 0) return;
  const waiters = settleWaiters;
  settleWaiters = [];
  for (const waiter of waiters) waiter();
}

/** Runs `callback` once no network picture is loading: at once when none is. */
export function afterPicturesSettle(callback: () => void): void {
  if (picturesLoading === 0) callback();
  else settleWaiters.push(callback);
}

/** Loads a network picture through the shared cache; answers the address to show once it is decoded. */
type PictureResult = { url: string; state: LoadState; src: string };

function cachedResult(url: string): PictureResult | null {
  const hit = url ? imageCache.peek(url) : undefined;
  return hit ? { url, state: 'loaded', src: hit.src } : null;
}

function useNetworkPicture(url: string): { state: LoadState; src: string } {
  // A picture already in the cache is shown by the first render, and its row is not built a second time.
  const [result, setResult] = useState<PictureResult | null>(() => cachedResult(url));
  useEffect(() => {
    if (!url) return;
    const hit = imageCache.get(url);
    if (hit) {
      setResult((shown) =>
        shown?.url === url && shown.state === 'loaded' && shown.src === hit.src
          ? shown
          : { url, state: 'loaded', src: hit.src },
      );
      return;
    }
    let cancelled = false;
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      pictureSettled();
    };
    picturesLoading++;
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      const decoded = compressedSize(image.naturalWidth, image.naturalHeight);
      const bytes = decoded.width * decoded.height * 4;
      imageCache.put(url, { src: url, width: image.naturalWidth, height: image.naturalHeight, bytes, image });
      if (!cancelled) setResult({ url, state: 'loaded', src: url });
      // settled once decoded too, so that who waits for the pictures finds them ready to draw
      if (typeof image.decode === 'function') image.decode().then(settle, settle);
      else settle();
    };
    image.onerror = () => {
      if (!cancelled) setResult({ url, state: 'failed', src: url });
      settle();
    };
    image.src = url;
    return () => {
      cancelled = true;
      settle();
    };
  }, [url]);
  if (result && result.url === url) return result;
  return cachedResult(url) ?? { state: 'loading', src: url };
}

function rounded(radius: number | undefined): CSSProperties {
  return radius ? { borderRadius: radius, overflow: 'hidden' } : {};
}

/** A decoded network picture: `url` is the address asked for, `src` the one to show. */
function loadedPicture(url: string, src: string, radius: number | undefined, style: CSSProperties): ReactElement {
  return (
    <img
      alt=""
      draggable={false}
      data-network-image={url}
      // decoded off the main thread, so a list scrolling rows into view does not wait on their pictures
      decoding="async"
      src={src}
      style={{ display: 'block', ...style, ...rounded(radius) }}
    />
  );
}

export interface NetworkImageOptions {
  fit?: JovFit;
  height?: number;
  placeholder?: string;
  radius?: number;
  width?: number;
}

function NetworkImage({
  url,
  fit = 'cover',
  height = 80,
  placeholder = '1_2',
  radius = 5,
  width = 80,
}: NetworkImageOptions & { url: string }) {
  const { state, src } = useNetworkPicture(url);
  const placeholderAsset = placeholderPath(placeholder);
  if (!url) {
    return loadAssetsImage(placeholderAsset, { width, height, fit: 'cover', style: rounded(radius) });
  }
  if (state !== 'loaded') {
    return loadAssetsImage(placeholderAsset, { width, fit, style: { height: 'auto' } });
  }
  return loadedPicture(url, src, radius, {
    flexShrink: 0,
    width,
    height,
    objectFit: objectFit(fit),
    objectPosition: 'center',
    imageRendering: 'auto',
  });
}

/** A rounded network picture; its placeholder shows for an empty address, while loading and after a failure. */
export function jovNetworkImage(url: string | null | undefined, options: NetworkImageOptions = {}): ReactElement {
  return <NetworkImage url={url ?? ''} {...options} />;
}

export interface BookCoverOptions {
  height?: number;
  radius?: number;
  width?: number;
}

function BookCoverImage({
  url,
  placeholder,
  height,
  radius = 5,
  width,
}: BookCoverOptions & { url: string; placeholder: string }) {
  const { state, src } = useNetworkPicture(url);
  const placeholderAsset = placeholderPath(placeholder);
  if (!url) return loadAssetsImage(placeholderAsset, { height, fit: 'cover', style: rounded(radius) });
  if (state !== 'loaded') return loadAssetsImage(placeholderAsset, { fit: 'cover' });
  return loadedPicture(url, src, radius, { width: width ?? '100%', height: height ?? '100%', objectFit: 'cover' });
}

/** A book, series or magazine cover with the placeholder the caller names. */
export function jovBookCoverImage(
  url: string | null | undefined,
  placeholder: string,
  options: BookCoverOptions = {},
): ReactElement {
  return <BookCoverImage url={url ?? ''} placeholder={placeholder} {...options} />;
}
