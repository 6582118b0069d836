#!/usr/bin/env python3
"""Draws the small pictures of the shared widgets as RGBA PNGs.

The shapes are distance fields drawn by pngdraw (standard library only). Run
from the project root:

    python3 scripts/draw-icons.py
"""
import os

from pngdraw import circle, ellipse, outline, polyline, render, rounded_box, segment, subtract, union, write

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')
SIZE = 64


# ---- the pictures -------------------------------------------------------------

GREEN = (43, 193, 107, 255)
GREY = (153, 153, 153, 255)
WHITE = (255, 255, 255, 255)
WECHAT = (7, 193, 96, 255)
QQ_BLUE = (18, 183, 245, 255)


def back_arrow():
    return [(polyline([(40, 12), (21, 32), (40, 52)], 3.5), GREEN)]


def close_cross():
    return [(union(segment(19, 19, 45, 45, 3), segment(45, 19, 19, 45, 3)), GREY)]


def bean_coin():
    return [
        (circle(32, 32, 28), (214, 140, 18, 255)),
        (circle(32, 32, 24), (255, 196, 46, 255)),
        (outline(circle(32, 32, 18), 2.5), (222, 150, 24, 255)),
        # A cowrie-like slit with teeth: the bean is a shell.
        (ellipse(32, 32, 7, 11), (222, 150, 24, 255)),
        (segment(32, 25, 32, 39, 1.4), (255, 226, 140, 255)),
        (ellipse(23, 20, 6, 3.5), (255, 255, 255, 110)),
    ]


def wechat_bubbles():
    big = union(ellipse(25, 27, 21, 18), segment(14, 38, 9, 48, 3))
    small = union(ellipse(43, 41, 17, 14), segment(52, 50, 56, 57, 2.6))
    gap = lambda x, y: small(x, y) - 2.5  # a clear gap where the bubbles overlap
    return [
        (subtract(big, gap), WECHAT),
        (small, WECHAT),
        (circle(18, 22, 3), WHITE),
        (circle(32, 22, 3), WHITE),
        (circle(37, 38, 2.4), WHITE),
        (circle(49, 38, 2.4), WHITE),
    ]


def qq_bubble():
    return [
        (union(ellipse(32, 29, 27, 22), segment(20, 44, 12, 57, 3.5)), QQ_BLUE),
        (circle(21, 29, 3.4), WHITE),
        (circle(32, 29, 3.4), WHITE),
        (circle(43, 29, 3.4), WHITE),
    ]


def copy_squares():
    back = rounded_box(26, 26, 14, 14, 4)
    front = rounded_box(38, 38, 14, 14, 4)
    return [
        (subtract(outline(back, 3.5), rounded_box(38, 38, 17, 17, 6)), GREY),
        (outline(front, 3.5), GREY),
    ]


PICTURES = {
    'images/greenback.png': back_arrow,
    'images/gb.png': close_cross,
    'images/jb.png': bean_coin,
    'my/wx.png': wechat_bubbles,
    'my/qq.png': qq_bubble,
    'my/fz2.png': copy_squares,
}


def main():
    for rel, draw in PICTURES.items():
        write(ROOT, rel, render(draw(), SIZE))


if __name__ == '__main__':
    main()
