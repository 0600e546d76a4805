#!/usr/bin/env python3
"""Builds zhunyuan-gb2312-rest.woff2: the GB2312 characters (level 2 and the symbol rows) that the app's
ZhunYuan subsets (zhunyuan-core, zhunyuan-ext) lack, from the same openly licensed Fontsource face.
The maker's PDF font (scripts/make_pdf_font.py) joins the three, so an exported book keeps every GB2312
character the face has.

Run from the repository root: python3 src/assets/fonts/make_maker_rest.py
Needs npm and Debian's python3-fonttools and python3-brotli.
"""
import glob
import pathlib
import subprocess
import tarfile
import tempfile

from fontTools import subset
from fontTools.merge import Merger
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parents[3]
OUT = ROOT / 'src' / 'assets' / 'fonts'
PACKAGE, VERSION, STEM = '@fontsource/noto-sans-sc', '5.3.1', 'noto-sans-sc'


def gb2312():
    chars = set()
    for row in range(0xA1, 0xF8):
        for col in range(0xA1, 0xFF):
            try:
                chars.add(ord(bytes([row, col]).decode('gb2312')))
            except UnicodeDecodeError:
                pass
    return chars


def main():
    have = set()
    for part in [OUT / 'zhunyuan-core.woff2', *sorted(OUT.glob('zhunyuan-ext-*.woff2'))]:
        have |= set(TTFont(part).getBestCmap())
    wanted = gb2312() - have
    with tempfile.TemporaryDirectory() as tmp:
        subprocess.run(['npm', 'pack', f'{PACKAGE}@{VERSION}', '--silent'], cwd=tmp, check=True, stdout=subprocess.DEVNULL)
        tgz = next(pathlib.Path(tmp).glob(f'*{STEM}-{VERSION}.tgz'))
        with tarfile.open(tgz) as tar:
            members = [m for m in tar.getmembers() if m.name.endswith('-400-normal.woff2') and m.name.split('/')[-1][len(STEM) + 1].isdigit()]
            tar.extractall(tmp, members=members)
        parts = []
        for source in sorted(glob.glob(f'{tmp}/package/files/{STEM}-*-400-normal.woff2')):
            font = TTFont(source)
            codes = wanted & set(font.getBestCmap())
            if not codes:
                continue
            options = subset.Options()
            options.flavor = None
            options.layout_features = []
            options.notdef_outline = True
            options.drop_tables += ['GSUB', 'GPOS', 'STAT', 'vhea', 'vmtx', 'gasp', 'prep']
            subsetter = subset.Subsetter(options)
            subsetter.populate(unicodes=codes)
            subsetter.subset(font)
            target = pathlib.Path(tmp) / f'part{len(parts)}.ttf'
            font.save(str(target))
            parts.append(str(target))
            wanted -= codes
        merged = Merger().merge(parts)
        merged.flavor = 'woff2'
        merged.save(str(OUT / 'zhunyuan-gb2312-rest.woff2'))
    print(f'{len(merged.getBestCmap())} characters; {len(wanted)} GB2312 characters the face lacks')


if __name__ == '__main__':
    main()
