const cjkFallback =
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** A font family of the app with the system's CJK fonts behind it, so no character ever shows as a box. */
export function fontStack(family: string): string {
  return `"${family}", ${cjkFallback}`;
}

/** The body font. */
export const appFontStack = fontStack('CuYuan');

/** The system's own face with the CJK fonts behind it, for what shows before or without the app's fonts. */
export const systemFontStack = `system-ui, ${cjkFallback}`;
