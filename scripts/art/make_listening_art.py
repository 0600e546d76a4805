# Draws the listening screen's pictures (SVG) and its background animation (Lottie JSON).
# Run once after a change: python3 scripts/art/make_listening_art.py
import json
import math
import os
import random

root = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'assets', 'z')
ear = os.path.join(root, 'a-3', '3-4-ear')


def svg(path, w, h, body, stretch=False):
    # backgrounds stretch to their box
    aspect = ' preserveAspectRatio="none"' if stretch else ''
    with open(path, 'w') as f:
        f.write(f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}"{aspect}>{body}</svg>\n')


def icon(name, body, size=64):
    svg(os.path.join(ear, f'{name}.svg'), size, size, body)


ink = '#37455C'
icon('ic_music_order',
     f'<path d="M14 24 h30 l-6 -6 M50 40 h-30 l6 6" fill="none" stroke="{ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>')
icon('ic_music_single',
     f'<path d="M16 32 a16 16 0 0 1 28 -10 l4 -6 v14 h-14 l5 -4 a10 10 0 1 0 3 14" fill="none" stroke="{ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>'
     f'<text x="32" y="38" font-size="14" font-weight="bold" text-anchor="middle" fill="{ink}" font-family="sans-serif">1</text>')
icon('ic_music_random',
     f'<path d="M12 20 h10 c12 0 16 24 28 24 h4 M12 44 h10 c5 0 8 -4 11 -9 M38 24 c3 -3 7 -4 12 -4 h4 M48 14 l6 6 l-6 6 M48 38 l6 6 l-6 6" fill="none" stroke="{ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>')
icon('ic_music_menu',
     f'<path d="M12 18 h30 M12 30 h30 M12 42 h18" stroke="{ink}" stroke-width="5" stroke-linecap="round"/>'
     f'<path d="M46 28 v20" stroke="{ink}" stroke-width="4" stroke-linecap="round"/><circle cx="42" cy="48" r="6" fill="{ink}"/><path d="M46 28 l8 4" stroke="{ink}" stroke-width="4" stroke-linecap="round"/>')
heart = 'M32 52 C10 38 8 24 16 17 C22 12 29 14 32 21 C35 14 42 12 48 17 C56 24 54 38 32 52 Z'
icon('ic_collect', f'<path d="{heart}" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>')
icon('ic_collected', f'<path d="{heart}" fill="#FFE066" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>')

# the tab column and its selected tab
svg(os.path.join(ear, 'img_duzedo_btn_bg.svg'), 70, 300,
    '<rect x="2" y="2" width="66" height="296" rx="33" fill="#5AA9E6" stroke="#FFFFFF" stroke-width="4"/>'
    '<rect x="10" y="12" width="50" height="276" rx="25" fill="#4A90C8" opacity="0.5"/>', stretch=True)
svg(os.path.join(ear, 'img_duzedo_main_btn.svg'), 60, 90,
    '<rect x="2" y="2" width="56" height="86" rx="26" fill="#FFB74D" stroke="#FFF3C4" stroke-width="3"/>'
    '<rect x="8" y="8" width="44" height="30" rx="15" fill="#FFFFFF" opacity="0.25"/>', stretch=True)

# a song menu's selected background and its flag
svg(os.path.join(ear, 'series_btn_bg.svg'), 160, 44,
    '<rect x="0" y="2" width="160" height="40" rx="20" fill="#FFB74D"/><rect x="6" y="6" width="148" height="14" rx="7" fill="#FFFFFF" opacity="0.3"/>', stretch=True)
svg(os.path.join(ear, 'series_btn_flag.svg'), 14, 28,
    '<path d="M2 2 h10 v24 l-5 -5 l-5 5 z" fill="#FF7043"/>')
svg(os.path.join(ear, 'img_detail_song_bg.svg'), 300, 60,
    '<rect x="1" y="1" width="298" height="58" rx="14" fill="#FFF3C4" stroke="#FFCA28" stroke-width="2"/>', stretch=True)

# the record, its base, the tone arm and its pivot
grooves = ''.join(f'<circle cx="100" cy="100" r="{r}" fill="none" stroke="#3A3F4B" stroke-width="1.5"/>' for r in range(40, 96, 8))
svg(os.path.join(ear, 'img_record.svg'), 200, 200,
    f'<circle cx="100" cy="100" r="98" fill="#23262E"/>{grooves}'
    '<path d="M40 60 A70 70 0 0 1 80 34" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.25" stroke-linecap="round"/>'
    '<circle cx="100" cy="100" r="36" fill="#FFCA28"/>')
svg(os.path.join(ear, 'img_record_bg.svg'), 240, 240,
    '<circle cx="120" cy="120" r="118" fill="#FFFFFF" opacity="0.85"/><circle cx="120" cy="120" r="108" fill="#E3F2FD"/>')
svg(os.path.join(ear, 'img_play.svg'), 40, 140,
    '<path d="M20 8 V104 L30 122" fill="none" stroke="#B0BEC5" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'
    '<rect x="20" y="112" width="18" height="26" rx="4" transform="rotate(-25 29 125)" fill="#607D8B"/>')
svg(os.path.join(ear, 'img_play_shaft.svg'), 48, 48, '<circle cx="24" cy="24" r="22" fill="#90A4AE"/><circle cx="24" cy="24" r="16" fill="#CFD8DC"/>')
svg(os.path.join(ear, 'img_play_shaft_center.svg'), 20, 20, '<circle cx="10" cy="10" r="8" fill="#546E7A"/>')
svg(os.path.join(ear, 'img_seeLyric_bubble.svg'), 120, 56,
    '<path d="M14 2 h92 a12 12 0 0 1 12 12 v18 a12 12 0 0 1 -12 12 h-60 l-12 10 v-10 h-20 a12 12 0 0 1 -12 -12 v-18 a12 12 0 0 1 12 -12 z" fill="#FFFFFF" stroke="#5AA9E6" stroke-width="2"/>'
    '<text x="60" y="29" font-size="15" text-anchor="middle" fill="#37455C" font-family="sans-serif">左滑看歌词</text>')

# the picture-book audio tab's series bars and the favourite themes' bars, selected and not
btn = os.path.join(root, 'a-3', '3-3-btn')
frm = os.path.join(root, 'a-3', '3-3-frm')
svg(os.path.join(btn, 'ear_book_select_n.svg'), 300, 56,
    '<rect x="2" y="6" width="296" height="48" rx="24" fill="#D7E6F5"/>'
    '<rect x="2" y="2" width="296" height="48" rx="24" fill="#FFFFFF" stroke="#BFD6EE" stroke-width="2"/>'
    '<circle cx="30" cy="26" r="9" fill="#8CC4F0"/><path d="M27 21 l8 5 l-8 5 z" fill="#FFFFFF"/>', stretch=True)
svg(os.path.join(btn, 'ear_book_select_s.svg'), 300, 56,
    '<rect x="2" y="6" width="296" height="48" rx="24" fill="#E59A2F"/>'
    '<rect x="2" y="2" width="296" height="48" rx="24" fill="#FFC857" stroke="#FFF3C4" stroke-width="2"/>'
    '<rect x="16" y="8" width="268" height="14" rx="7" fill="#FFFFFF" opacity="0.3"/>'
    '<circle cx="30" cy="26" r="9" fill="#FFFFFF"/><path d="M27 21 l8 5 l-8 5 z" fill="#E59A2F"/>', stretch=True)
svg(os.path.join(frm, 'img_ears_collect_bg_n.svg'), 300, 60,
    '<rect x="2" y="4" width="296" height="54" rx="14" fill="#C9DDF0"/>'
    '<rect x="2" y="2" width="296" height="52" rx="14" fill="#F4F9FF" stroke="#BFD6EE" stroke-width="2"/>'
    '<path d="M22 20 h14 v20 l-7 -5 l-7 5 z" fill="#8CC4F0"/>', stretch=True)
svg(os.path.join(frm, 'img_ears_collect_bg_s.svg'), 300, 60,
    '<rect x="2" y="4" width="296" height="54" rx="14" fill="#4A90C8"/>'
    '<rect x="2" y="2" width="296" height="52" rx="14" fill="#5AA9E6" stroke="#E1F5FE" stroke-width="2"/>'
    '<rect x="10" y="7" width="280" height="12" rx="6" fill="#FFFFFF" opacity="0.25"/>'
    '<path d="M22 20 h14 v20 l-7 -5 l-7 5 z" fill="#FFE066"/>', stretch=True)

her = os.path.join(root, 'a-3', '3-3-her')
svg(os.path.join(her, 'narwhal_duzedo.svg'), 120, 100,
    '<path d="M86 30 L116 8" stroke="#FFF3C4" stroke-width="5" stroke-linecap="round"/>'
    '<path d="M10 58 Q0 42 4 34 Q14 42 20 50 Q22 40 32 36 Q30 48 26 60z" fill="#4A90C8"/>'
    '<path d="M22 58 C22 34 52 24 76 28 C98 32 104 50 98 64 C90 80 64 86 46 80 C32 76 22 70 22 58z" fill="#5AA9E6"/>'
    '<path d="M42 74 C56 82 82 80 94 68 C88 78 68 84 48 80z" fill="#E8F6FF"/>'
    '<circle cx="82" cy="46" r="4.5" fill="#37455C"/><circle cx="83.5" cy="44.5" r="1.5" fill="#FFFFFF"/>'
    '<path d="M86 58 q5 4 10 -1" fill="none" stroke="#37455C" stroke-width="2.5" stroke-linecap="round"/>'
    '<ellipse cx="76" cy="56" rx="4.5" ry="2.5" fill="#FF8FA3" opacity="0.75"/>'
    '<path d="M100 16 v14 M100 16 l8 -3 v12" fill="none" stroke="#FFB74D" stroke-width="2.5" stroke-linecap="round"/><circle cx="97" cy="30" r="3" fill="#FFB74D"/>')


# the background animation: notes and bubbles rising over a sky
def rgba(hex_colour, alpha=1):
    h = hex_colour.lstrip('#')
    return [int(h[i:i + 2], 16) / 255 for i in (0, 2, 4)] + [alpha]


def transform():
    return {'ty': 'tr', 'p': {'a': 0, 'k': [0, 0]}, 'a': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [100, 100]},
            'r': {'a': 0, 'k': 0}, 'o': {'a': 0, 'k': 100}}


frames = 240
rng = random.Random(7)
layers = []
colours = ['#FFFFFF', '#FFF3C4', '#FFE0B2', '#E1F5FE']
for i in range(14):
    x = rng.uniform(80, 790)
    size = rng.uniform(10, 34)
    start = rng.uniform(-frames, 0)
    speed = rng.uniform(0.8, 1.3)
    colour = rgba(colours[i % len(colours)])
    ease = {'i': {'x': [0.5], 'y': [0.5]}, 'o': {'x': [0.5], 'y': [0.5]}}
    keys = []
    for t in (0, frames):
        y = 420 - ((t - start) * speed * 1.8) % 520
        sway = 14 * math.sin((t + i * 20) / 30)
        keys.append({'t': t, 's': [x + sway, y, 0], **ease})
    # a path that wraps would jump: hold it as a straight rise over the loop
    keys[1]['s'] = [keys[0]['s'][0], keys[0]['s'][1] - frames * speed * 1.8 % 520, 0]
    shapes = [{'ty': 'el', 'p': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [size, size]}}]
    if i % 3 == 0:
        shapes = [{'ty': 'el', 'p': {'a': 0, 'k': [0, size / 2]}, 's': {'a': 0, 'k': [size * 0.8, size * 0.6]}},
                  {'ty': 'rc', 'p': {'a': 0, 'k': [size * 0.32, -size * 0.1]}, 's': {'a': 0, 'k': [size * 0.14, size * 1.2]},
                   'r': {'a': 0, 'k': 2}}]
    layers.append({
        'ddd': 0, 'ind': i + 1, 'ty': 4, 'nm': f'float {i + 1}', 'sr': 1, 'ao': 0,
        'ks': {'o': {'a': 0, 'k': 55 if i % 3 else 80}, 'r': {'a': 0, 'k': 0},
               'p': {'a': 1, 'k': [{'t': 0, 's': keys[0]['s'], **ease}, {'t': frames, 's': keys[1]['s']}]},
               'a': {'a': 0, 'k': [0, 0, 0]}, 's': {'a': 0, 'k': [100, 100, 100]}},
        'shapes': [{'ty': 'gr', 'nm': 'shape', 'it': shapes + [
            {'ty': 'fl', 'c': {'a': 0, 'k': colour}, 'o': {'a': 0, 'k': 100}, 'r': 1}, transform()]}],
        'ip': 0, 'op': frames, 'st': 0, 'bm': 0})
sky = {
    'ddd': 0, 'ind': len(layers) + 1, 'ty': 4, 'nm': 'sky', 'sr': 1, 'ao': 0,
    'ks': {'o': {'a': 0, 'k': 100}, 'r': {'a': 0, 'k': 0}, 'p': {'a': 0, 'k': [406, 187.5, 0]},
           'a': {'a': 0, 'k': [0, 0, 0]}, 's': {'a': 0, 'k': [100, 100, 100]}},
    'shapes': [{'ty': 'gr', 'nm': 'sky', 'it': [
        {'ty': 'rc', 'p': {'a': 0, 'k': [0, 0]}, 's': {'a': 0, 'k': [812, 375]}, 'r': {'a': 0, 'k': 0}},
        {'ty': 'fl', 'c': {'a': 0, 'k': rgba('#8FD3FE')}, 'o': {'a': 0, 'k': 100}, 'r': 1}, transform()]},
        {'ty': 'gr', 'nm': 'hill', 'it': [
            {'ty': 'el', 'p': {'a': 0, 'k': [-200, 230]}, 's': {'a': 0, 'k': [700, 260]}},
            {'ty': 'el', 'p': {'a': 0, 'k': [260, 250]}, 's': {'a': 0, 'k': [800, 260]}},
            {'ty': 'fl', 'c': {'a': 0, 'k': rgba('#B9E4A0')}, 'o': {'a': 0, 'k': 100}, 'r': 1}, transform()]}],
    'ip': 0, 'op': frames, 'st': 0, 'bm': 0}
animation = {'v': '5.7.4', 'fr': 24, 'ip': 0, 'op': frames, 'w': 812, 'h': 375, 'nm': 'listening background',
             'ddd': 0, 'assets': [], 'layers': layers + [sky], 'markers': []}
with open(os.path.join(root, 'a-5', 'a_5_5.json'), 'w') as f:
    json.dump(animation, f, separators=(',', ':'))
