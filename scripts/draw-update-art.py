#!/usr/bin/env python3
"""Draws the update pop-up's "new" badge (70 x 30, shown at 35 x 15) as an RGBA PNG.

Run from the project root:

    python3 scripts/draw-update-art.py
"""
import os

from pngdraw import polyline, render, rounded_box, union

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')

RED = (240, 72, 60, 255)
WHITE = (255, 255, 255, 255)


def new_badge():
    # The letters N, E and W as strokes on a red pill.
    n = polyline([(17, 22), (17, 8), (27, 22), (27, 8)], 1.9)
    e = union(polyline([(42, 8), (33, 8), (33, 22), (42, 22)], 1.9), polyline([(33, 15), (40, 15)], 1.9))
    w = polyline([(46, 8), (49.5, 22), (53, 12), (56.5, 22), (60, 8)], 1.9)
    return [(rounded_box(35, 15, 34, 14, 14), RED), (union(n, e, w), WHITE)]


def main():
    out = os.path.join(ROOT, 'images', 'new.png')
    with open(out, 'wb') as f:
        f.write(render(new_badge(), 70, 30))
    print('wrote', os.path.relpath(out))


if __name__ == '__main__':
    main()
