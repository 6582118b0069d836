#!/usr/bin/env python3
"""Draws the invite page's pictures as RGBA PNGs: the screen background
(375 x 812, shown cover-fitted) and the poster background (308 x 512, with
the white card that holds the avatar, the two text lines and the QR code,
whose white margin the code needs to scan).

Run from the project root:

    python3 scripts/draw-invite-art.py
"""
import os

from pngdraw import below, circle, ellipse, intersect, outline, polygon, render, rounded_box, subtract, union

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')

DARK = (22, 20, 16, 255)
DARK2 = (38, 33, 24, 255)
GOLD = (245, 194, 107, 255)
GOLD_SOFT = (245, 194, 107, 70)
GOLD_FAINT = (245, 194, 107, 30)
WHITE = (255, 255, 255, 255)


def box(x0, y0, x1, y1):
    return rounded_box((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, 0.01)


def whale(cx, cy, s):
    """A whale's body with its tail, s pixels long."""
    body = ellipse(cx, cy, s * 0.36, s * 0.2)
    tail = polygon([(cx + s * 0.28, cy - s * 0.02), (cx + s * 0.5, cy - s * 0.2), (cx + s * 0.46, cy + s * 0.02), (cx + s * 0.5, cy + s * 0.16)])
    return union(body, tail)


def shell(cx, cy, r):
    """A scallop shell: a fan above a small hinge."""
    fan = intersect(circle(cx, cy + r * 0.3, r), below(cy + r * 0.35))
    hinge = rounded_box(cx, cy + r * 0.45, r * 0.28, r * 0.14, r * 0.06)
    ribs = union(*[outline(polygon([(cx, cy + r * 0.3), (cx + dx * r, cy - r * 0.7), (cx + dx * r + 0.01, cy - r * 0.7)]), r * 0.05) for dx in (-0.6, -0.3, 0, 0.3, 0.6)])
    return subtract(union(fan, hinge), ribs)


def poster_background():
    w, h = 308, 512
    return [
        (box(0, 0, w, h), DARK),
        (box(0, 300, w, h), DARK2),
        (outline(circle(250, 60, 70), 2), GOLD_SOFT),
        (outline(circle(250, 60, 100), 1.5), GOLD_FAINT),
        (outline(circle(40, 240, 60), 1.5), GOLD_FAINT),
        (whale(154, 150, 150), GOLD),
        (circle(120, 140, 5), DARK),
        (shell(154, 262, 26), GOLD_SOFT),
        # The card: avatar and text on the left, the QR code at the lower right.
        (rounded_box(154, 412, 140, 86, 14), WHITE),
        (outline(rounded_box(249, 436, 36, 36, 6), 1.5), (235, 235, 235, 255)),
    ], w, h


def screen_background():
    w, h = 375, 812
    return [
        (box(0, 0, w, h), DARK),
        (box(0, 520, w, h), DARK2),
        (outline(circle(320, 120, 110), 2), GOLD_SOFT),
        (outline(circle(320, 120, 150), 1.5), GOLD_FAINT),
        (outline(circle(30, 420, 90), 1.5), GOLD_FAINT),
        (whale(187, 270, 220), GOLD),
        (circle(138, 255, 7), DARK),
        (shell(187, 430, 34), GOLD_SOFT),
    ], w, h


def main():
    for folder, name, (layers, w, h) in [
        ('my', 'bcyqFrind.png', poster_background()),
        ('my', 'InviteFriends.png', screen_background()),
    ]:
        out = os.path.join(ROOT, folder, name)
        with open(out, 'wb') as f:
            f.write(render(layers, w, h))
        print('wrote', os.path.relpath(out))


if __name__ == '__main__':
    main()
