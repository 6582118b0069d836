#!/usr/bin/env python3
"""Draws the shop's pictures (banners, digital-IP cards, the default product
picture and the small icons of the shop pages) as RGBA PNGs.

Standard library only, through pngdraw. Run from the project root:

    python3 scripts/draw-shop-art.py
"""
import math
import os

from pngdraw import circle, ellipse, everywhere, outline, polygon, polyline, render, rounded_box, segment, subtract, union, write

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')

WHITE = (255, 255, 255, 255)
SOFT_WHITE = (255, 255, 255, 150)
GREY = (153, 153, 153, 255)
DARK = (51, 51, 51, 255)
BLUE = (47, 124, 246, 255)
RED = (232, 64, 60, 255)
GOLD = (255, 204, 64, 255)
GREEN = (43, 193, 107, 255)


def render_wh(layers, w, h, background):
    """A w x h picture over an opaque background(x, y) colour."""
    return render([(everywhere, lambda x, y: (*background(x, y), 255))] + layers, w, h)


def gradient(top, bottom, h):
    def colour(x, y):
        t = y / h
        return tuple(top[k] * (1 - t) + bottom[k] * t for k in range(3))
    return colour


def banner(top, bottom, accent):
    w, h = 690, 300
    layers = [
        (circle(560, 60, 150), (255, 255, 255, 40)),
        (circle(120, 300, 120), (255, 255, 255, 30)),
        (rounded_box(470, 160, 110, 90, 24), SOFT_WHITE),
        (rounded_box(470, 160, 80, 60, 16), accent),
        (circle(470, 160, 26), WHITE),
        (rounded_box(150, 120, 100, 16, 8), WHITE),
        (rounded_box(130, 165, 80, 10, 5), SOFT_WHITE),
        (rounded_box(110, 220, 60, 22, 22), GOLD),
    ]
    return render_wh(layers, w, h, gradient(top, bottom, h))


def panda_card(colour):
    size = 240
    layers = [
        (circle(120, 128, 70), WHITE),
        (circle(68, 70, 24), DARK),
        (circle(172, 70, 24), DARK),
        (ellipse(94, 120, 16, 20), DARK),
        (ellipse(146, 120, 16, 20), DARK),
        (circle(94, 122, 5), WHITE),
        (circle(146, 122, 5), WHITE),
        (ellipse(120, 152, 10, 7), DARK),
    ]
    return render_wh(layers, size, size, gradient(colour, tuple(min(255, c + 60) for c in colour), size))


def product_placeholder():
    size = 240
    layers = [
        (rounded_box(120, 130, 60, 50, 10), (200, 212, 235, 255)),
        (polygon([(60, 90), (120, 60), (180, 90), (120, 110)]), (220, 228, 245, 255)),
        (segment(120, 110, 120, 180, 2), (180, 195, 225, 255)),
    ]
    return render_wh(layers, size, size, lambda x, y: (242, 245, 250))


def menu_icon():
    return [(segment(14, y, 50, y, 3), WHITE) for y in (18, 32, 46)]


def search_icon():
    return [(outline(circle(28, 28, 14), 4), GREY), (segment(38, 38, 52, 52, 3), GREY)]


def location_icon():
    pin = union(circle(32, 26, 16), polygon([(18, 32), (46, 32), (32, 56)]))
    return [(pin, RED), (circle(32, 26, 6), WHITE)]


def phone_icon():
    handset = union(segment(18, 14, 24, 30, 6), segment(34, 40, 50, 46, 6), segment(21, 24, 40, 43, 4))
    return [(circle(32, 32, 30), GREEN), (handset, WHITE)]


def red_envelope():
    return [
        (rounded_box(32, 34, 20, 26, 5), RED),
        (ellipse(32, 16, 20, 10), (200, 40, 40, 255)),
        (circle(32, 26, 7), GOLD),
    ]


def empty_address():
    pin = union(circle(32, 24, 15), polygon([(19, 30), (45, 30), (32, 52)]))
    return [(ellipse(32, 56, 20, 5), (220, 224, 232, 255)), (pin, (200, 208, 222, 255)), (circle(32, 24, 6), WHITE)]


def edit_icon():
    return [(segment(18, 46, 44, 20, 4), GREY), (polygon([(14, 50), (16, 42), (22, 48)]), GREY)]


def delete_icon():
    return [
        (rounded_box(32, 38, 14, 16, 3), GREY),
        (segment(14, 18, 50, 18, 2.5), GREY),
        (rounded_box(32, 14, 6, 3, 1), GREY),
    ]


def check_icon():
    return [(circle(32, 32, 28), BLUE), (polyline([(18, 33), (28, 43), (46, 23)], 4), WHITE)]


ICONS = {
    'shouye/menu.png': menu_icon,
    'shouye/search.png': search_icon,
    'shouye/location.png': location_icon,
    'shouye/phone.png': phone_icon,
    'shouye/hongbao.png': red_envelope,
    'shouye/address-empty.png': empty_address,
    'shouye/edit.png': edit_icon,
    'shouye/delete.png': delete_icon,
    'shouye/check.png': check_icon,
}

PICTURES = {
    'shouye/product1.png': lambda: banner((80, 140, 255), (150, 110, 250), (255, 140, 80, 255)),
    'shouye/product2.png': lambda: banner((255, 130, 90), (255, 190, 90), (80, 140, 255, 255)),
    'shouye/product3.png': lambda: panda_card((120, 180, 250)),
    'shouye/product4.png': lambda: panda_card((250, 160, 120)),
    'shouye/product5.png': lambda: panda_card((130, 210, 160)),
    'shouye/product6.png': lambda: panda_card((190, 150, 240)),
    'shouye/sp1.png': product_placeholder,
}


def main():
    for rel, draw in ICONS.items():
        write(ROOT, rel, render(draw(), 64))
    for rel, draw in PICTURES.items():
        write(ROOT, rel, draw())


if __name__ == '__main__':
    main()
