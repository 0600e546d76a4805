#!/usr/bin/env python3
"""Builds "z/fonts/zz-zy-65.ttf", the maker's regular face, for the canvas and for PDF export.

It joins the app's committed subsets of its Noto Sans SC face (Latin, punctuation, the app's own characters,
GB2312 levels 1 and 2 and its symbol rows, as far as the face has them) into one TrueType-outline font. PDF writers read the
glyph table through its location table, so every glyph is padded to 4 bytes (long offsets).

  python3 scripts/make_pdf_font.py OUT.ttf [--chars TEXT]

--chars keeps only the given characters (for small test fixtures). Needs Debian's python3-fonttools
and python3-brotli.
"""
import pathlib
import sys

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parents[1]
FONTS = ROOT / 'src' / 'assets' / 'fonts'
SOURCES = [FONTS / 'zhunyuan-core.woff2', *sorted(FONTS.glob('zhunyuan-ext-*.woff2')), FONTS / 'zhunyuan-gb2312-rest.woff2']
KEEP_TABLES = ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'OS/2', 'post']


def plain_ttf(source, target, codes):
    options = subset.Options()
    options.flavor = None
    options.layout_features = []
    options.name_IDs = ['*']
    options.notdef_outline = True
    options.drop_tables += ['GSUB', 'GPOS', 'STAT', 'vhea', 'vmtx', 'gasp', 'prep', 'DSIG']
    font = TTFont(source)
    wanted = set(font.getBestCmap()) if codes is None else codes & set(font.getBestCmap())
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=wanted)
    subsetter.subset(font)
    font.flavor = None
    font.save(str(target))


def main():
    args = sys.argv[1:]
    if not args:
        sys.exit(__doc__)
    target = pathlib.Path(args[0])
    codes = None
    if '--chars' in args:
        codes = {ord(c) for c in args[args.index('--chars') + 1]} | {0x20}
    target.parent.mkdir(parents=True, exist_ok=True)
    parts = []
    for index, source in enumerate(SOURCES):
        part = target.with_name(f'{target.stem}.part{index}.ttf')
        plain_ttf(source, part, codes)
        parts.append(part)
    merged = Merger().merge([str(part) for part in parts])
    for part in parts:
        part.unlink()
    for tag in list(merged.keys()):
        if tag != 'GlyphOrder' and tag not in KEEP_TABLES:
            del merged[tag]
    names = merged['name']
    for record in list(names.names):
        if record.nameID in (1, 16):
            names.setName('Lumora Maker Regular', record.nameID, record.platformID, record.platEncID, record.langID)
    merged['glyf'].padding = 4
    merged['head'].indexToLocFormat = 1
    merged.save(str(target))
    check = TTFont(str(target))
    assert 'glyf' in check and 'CFF ' not in check
    print(f'{target}: {len(check.getGlyphOrder())} glyphs, {target.stat().st_size} bytes')


if __name__ == '__main__':
    main()
