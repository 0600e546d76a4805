#!/usr/bin/env python3
"""Cuts each family's "ext" subset into slices of a few hundred characters each.

Run from the repository root after make_fonts.py: /usr/bin/python3 src/assets/fonts/slice_ext.py
Needs Debian's python3-fonttools and python3-brotli. The browser fetches a slice only when a text on the screen
needs one of its characters (unicode-range), so a rare character in a title costs one small file, not the whole
rest of the character set. Rewrites the ext blocks of fonts.css.
"""
import pathlib
import re

from fontTools.ttLib import TTFont
from make_fonts import cut, unicode_range

OUT = pathlib.Path(__file__).resolve().parent
# Characters per slice: about 30 KiB for the largest face.
SLICE = 100


def block(family, file, codes):
    return (
        '@font-face {\n'
        f"  font-family: '{family}';\n"
        '  font-style: normal;\n  font-weight: 400;\n  font-display: swap;\n'
        f"  src: url('./{file}') format('woff2');\n"
        f'  unicode-range: {unicode_range(codes)};\n'
        '}'
    )


def main():
    css = (OUT / 'fonts.css').read_text(encoding='utf-8')
    blocks = re.findall(r'@font-face \{.*?\n\}', css, flags=re.S)
    kept = [b for b in blocks if '-ext' not in b]
    header = css.split('@font-face', 1)[0].rstrip('\n')
    out = [header, *kept]
    for b in blocks:
        match = re.search(r"url\('\./([a-z]+)-ext(?:-\d+)?\.woff2'\)", b)
        if not match:
            continue
        family = re.search(r"font-family: '([^']+)'", b).group(1)
        name = match.group(1)
        whole = OUT / f'{name}-ext.woff2'
        if not whole.exists():
            continue
        codes = sorted(TTFont(whole).getBestCmap())
        for index in range(0, len(codes), SLICE):
            part = codes[index:index + SLICE]
            file = f'{name}-ext-{index // SLICE + 1:02d}.woff2'
            cut(whole, part, OUT / file)
            out.append(block(family, file, part))
        whole.unlink()
    (OUT / 'fonts.css').write_text('\n'.join(out) + '\n', encoding='utf-8')


if __name__ == '__main__':
    main()
