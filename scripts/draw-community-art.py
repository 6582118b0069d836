#!/usr/bin/env python3
"""Draws the pictures of the guild and lucky-bag pages as RGBA PNGs: the two
default avatars, the lucky bag and the three ranking medals.

    python3 scripts/draw-community-art.py
"""
import os

from pngdraw import circle, ellipse, polygon, render, rounded_box, segment, subtract, union, write

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')
SIZE = 96
WHITE = (255, 255, 255, 255)


def avatar(bg, fg):
    def draw():
        s = SIZE
        return [
            (circle(s / 2, s / 2, s / 2 - 1), bg),
            (circle(s / 2, s * 0.38, s * 0.17), fg),
            (subtract(ellipse(s / 2, s * 0.86, s * 0.3, s * 0.24), lambda x, y: -(circle(s / 2, s / 2, s / 2 - 1)(x, y))), fg),
        ]
    return draw


def lucky_bag():
    s = SIZE
    bag = union(ellipse(s / 2, s * 0.64, s * 0.36, s * 0.3), polygon([(s * 0.3, s * 0.3), (s * 0.7, s * 0.3), (s * 0.62, s * 0.42), (s * 0.38, s * 0.42)]))
    return [
        (bag, (255, 196, 46, 255)),
        (rounded_box(s / 2, s * 0.4, s * 0.2, s * 0.035, s * 0.03), (214, 60, 40, 255)),
        (ellipse(s * 0.38, s * 0.22, s * 0.1, s * 0.07), (255, 196, 46, 255)),
        (ellipse(s * 0.62, s * 0.22, s * 0.1, s * 0.07), (255, 196, 46, 255)),
        (circle(s / 2, s * 0.66, s * 0.13), (214, 60, 40, 255)),
        (circle(s / 2, s * 0.66, s * 0.08), (255, 226, 140, 255)),
    ]


def medal(colour, rim):
    def draw():
        s = SIZE
        return [
            (polygon([(s * 0.28, 0), (s * 0.44, 0), (s * 0.56, s * 0.4), (s * 0.4, s * 0.4)]), (230, 70, 60, 255)),
            (polygon([(s * 0.56, 0), (s * 0.72, 0), (s * 0.6, s * 0.4), (s * 0.44, s * 0.4)]), (60, 120, 220, 255)),
            (circle(s / 2, s * 0.62, s * 0.34), rim),
            (circle(s / 2, s * 0.62, s * 0.27), colour),
            (segment(s * 0.43, s * 0.55, s * 0.57, s * 0.55, s * 0.02), WHITE),
            (ellipse(s * 0.4, s * 0.5, s * 0.07, s * 0.04), (255, 255, 255, 120)),
        ]
    return draw


PICTURES = {
    'shouye/avtter.png': avatar((214, 222, 235, 255), (160, 174, 196, 255)),
    'images/avter.png': avatar((255, 226, 200, 255), (240, 160, 110, 255)),
    'shequn/fudai.png': lucky_bag,
    'shequn/medal-1.png': medal((255, 200, 40, 255), (214, 150, 20, 255)),
    'shequn/medal-2.png': medal((205, 212, 222, 255), (150, 160, 175, 255)),
    'shequn/medal-3.png': medal((226, 150, 90, 255), (170, 100, 50, 255)),
}


def main():
    for rel, draw in PICTURES.items():
        write(ROOT, rel, render(draw(), SIZE))


if __name__ == '__main__':
    main()
