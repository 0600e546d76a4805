/** The body font, falling back to the system's CJK fonts so Chinese texts never show as boxes. */
export const appFontStack =
  '"CuYuan", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';
