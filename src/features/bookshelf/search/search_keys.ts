/** Longest keyword searched, in UTF-16 code units. */
export const maxKeywordLength = 30;
/** The hint of both search fields. */
export const searchPlaceholder = '搜索你喜欢的绘本';
