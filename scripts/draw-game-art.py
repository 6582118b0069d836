#!/usr/bin/env python3
"""Draws the game centre's and the auto sign-in page's pictures as RGBA PNGs.

Shapes are pngdraw's distance fields; a layer's colour may also be a function
of the pixel, for the gradients. Run from the project root:

    python3 scripts/draw-game-art.py
"""
import math
import os

from pngdraw import circle, everywhere, outline, polygon, polyline, render, rounded_box, segment, subtract, union, write

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')


def vgrad(top, bottom, h):
    def colour(x, y):
        t = max(0.0, min(1.0, y / h))
        return tuple(round(a + (b - a) * t) for a, b in zip(top, bottom))
    return colour


def dgrad(a, b, w, h):
    def colour(x, y):
        t = max(0.0, min(1.0, (x / w + y / h) / 2))
        return tuple(round(p + (q - p) * t) for p, q in zip(a, b))
    return colour


WHITE = (255, 255, 255, 255)
SOFT = (255, 255, 255, 60)


def banner(a, b, seed):
    w, h = 690, 300
    layers = [(everywhere, dgrad(a, b, w, h))]
    for k in range(7):
        cx = (seed * 97 + k * 131) % w
        cy = (seed * 53 + k * 71) % h
        layers.append((circle(cx, cy, 18 + (k * 23) % 60), SOFT))
    return render(layers, w, h)


def gamepad(colour):
    body = union(rounded_box(128, 150, 96, 52, 40), circle(60, 170, 44), circle(196, 170, 44))
    cross = union(rounded_box(76, 150, 26, 8, 3), rounded_box(76, 150, 8, 26, 3))
    buttons = union(circle(178, 136, 11), circle(202, 160, 11), circle(154, 160, 11), circle(178, 184, 11))
    return render([(body, colour), (cross, WHITE), (buttons, WHITE)], 256, 256)


def joystick(colour):
    base = rounded_box(128, 200, 84, 28, 22)
    stick = segment(128, 190, 128, 100, 12)
    ball = circle(128, 84, 40)
    return render([(base, colour), (stick, (90, 90, 110, 255)), (ball, (255, 90, 90, 255)), (circle(116, 72, 10), SOFT)], 256, 256)


def trophy(colour):
    cup = union(rounded_box(128, 96, 60, 56, 30), rounded_box(128, 70, 60, 30, 4))
    handles = union(outline(circle(66, 96, 24), 7), outline(circle(190, 96, 24), 7))
    stem = union(rounded_box(128, 170, 14, 22, 4), rounded_box(128, 206, 54, 14, 6))
    star = polygon([(128 + 26 * math.cos(math.pi / 2 + k * math.pi / 5) * (1 if k % 2 == 0 else 0.45),
                     92 - 26 * math.sin(math.pi / 2 + k * math.pi / 5) * (1 if k % 2 == 0 else 0.45)) for k in range(10)])
    return render([(cup, colour), (handles, colour), (stem, colour), (star, WHITE)], 256, 256)


def box_icon(a, b, symbol):
    s = 96
    layers = [(rounded_box(48, 48, 44, 44, 22), dgrad(a, b, s, s))]
    layers += [(f, WHITE) for f in symbol]
    return render(layers, s, s)


def card(a, b, symbol):
    w, h = 200, 140
    layers = [(everywhere, dgrad(a, b, w, h)), (circle(170, 20, 40), SOFT), (circle(30, 130, 30), SOFT)]
    layers += [(f, WHITE) for f in symbol]
    return render(layers, w, h)


def pill(a, b, symbol):
    w, h = 176, 64
    layers = [(rounded_box(88, 32, 86, 30, 30), dgrad(a, b, w, h))]
    layers += [(f, WHITE) for f in symbol]
    return render(layers, w, h)


def star_field(cx, cy, r):
    return polygon([(cx + r * math.cos(math.pi / 2 + k * math.pi / 5) * (1 if k % 2 == 0 else 0.45),
                     cy - r * math.sin(math.pi / 2 + k * math.pi / 5) * (1 if k % 2 == 0 else 0.45)) for k in range(10)])


ORANGE = (254, 165, 0, 255)
BLUE = (47, 124, 246, 255)
NAVY = (29, 43, 83, 255)
GREEN = (43, 193, 107, 255)

PICTURES = {
    'game/topbj1.png': lambda: banner((47, 124, 246, 255), (29, 43, 83, 255), 1),
    'game/topbj2.png': lambda: banner((123, 67, 230, 255), (35, 30, 90, 255), 2),
    'game/topbj3.png': lambda: banner((254, 140, 0, 255), (200, 50, 80, 255), 3),
    'game/game.png': lambda: gamepad((255, 200, 60, 255)),
    'game/game2.png': lambda: joystick((120, 200, 255, 255)),
    'game/game3.png': lambda: trophy((255, 196, 40, 255)),
    'game/sw1.png': lambda: box_icon((255, 170, 60, 255), (254, 110, 0, 255), [outline(circle(48, 48, 20), 6), segment(48, 48, 48, 36, 3), segment(48, 48, 58, 54, 3)]),
    'game/sw2.png': lambda: box_icon((90, 200, 250, 255), (47, 124, 246, 255), [star_field(48, 48, 24)]),
    'game/sw3.png': lambda: box_icon((140, 110, 250, 255), (90, 60, 200, 255), [rounded_box(48, 50, 22, 16, 5), outline(rounded_box(48, 34, 10, 8, 4), 4)]),
    'game/sw4.png': lambda: box_icon((80, 220, 140, 255), (30, 160, 90, 255), [polyline([(32, 50), (44, 62), (66, 36)], 5)]),
    'game/card1.png': lambda: card((40, 120, 220, 255), (20, 40, 110, 255), [polygon([(60, 80), (120, 50), (150, 80), (120, 110)]), polygon([(150, 80), (175, 60), (175, 100)])]),
    'game/card2.png': lambda: card((255, 120, 80, 255), (220, 40, 90, 255), [outline(circle(100, 70, 40), 8), segment(100, 70, 100, 40, 5), star_field(100, 70, 14)]),
    'game/card3.png': lambda: card((90, 90, 120, 255), (40, 40, 60, 255), [polygon([(100, 24), (124, 96), (100, 84), (76, 96)]), polygon([(60, 80), (140, 80), (100, 64)])]),
    'game/card4.png': lambda: card((60, 60, 60, 255), (10, 10, 10, 255), [circle(100, 74, 36), circle(72, 44, 14), circle(128, 44, 14)]),
    'my/24xs.png': lambda: box_icon((90, 200, 250, 255), (47, 124, 246, 255), [outline(circle(48, 50, 26), 6), segment(48, 50, 48, 34, 4), segment(48, 50, 60, 58, 4)]),
    'my/dzht.png': lambda: pill((255, 170, 60, 255), (254, 110, 0, 255), [rounded_box(40, 36, 16, 12, 3), polygon([(20, 26), (60, 26), (54, 16), (26, 16)])]),
    'my/sqdz.png': lambda: pill((90, 200, 250, 255), (47, 124, 246, 255), [circle(40, 26, 10), rounded_box(40, 44, 16, 8, 7)]),
    'images/mysjo.png': lambda: render([(rounded_box(100, 110, 70, 56, 14), (232, 236, 246, 255)), (rounded_box(100, 70, 44, 14, 6), (210, 216, 232, 255)), (polyline([(70, 120), (130, 120)], 5), (190, 198, 220, 255)), (polyline([(70, 140), (110, 140)], 5), (190, 198, 220, 255))], 200, 200),
    'shouye/avtar.png': lambda: render([(circle(48, 48, 47), (210, 216, 232, 255)), (circle(48, 38, 17), WHITE), (intersect_circle(), WHITE)], 96, 96),
}


def intersect_circle():
    # The shoulders: a large circle cut to the avatar's round frame.
    body, frame = circle(48, 92, 32), circle(48, 48, 47)
    return lambda x, y: max(body(x, y), frame(x, y))


def main():
    for rel, draw in PICTURES.items():
        write(ROOT, rel, draw())


if __name__ == '__main__':
    main()
