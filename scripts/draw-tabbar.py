#!/usr/bin/env python3
"""Draws the main page's tab-bar icons as RGBA PNGs.

The shapes are distance fields drawn by pngdraw (standard library only).
Plain icons are grey outlines, the current tab's icon is filled blue. Run from
the project root:

    python3 scripts/draw-tabbar.py
"""
import os

from pngdraw import below, circle, grow, intersect, outline, polygon, polyline, render, rounded_box, segment, subtract, union

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static', 'tabbar')

GREY = (153, 158, 168, 255)
BLUE = (47, 124, 246, 255)
WHITE = (255, 255, 255, 255)
PALE = (184, 205, 240, 255)
GOLD = (255, 197, 61, 255)
STROKE = 6.5


def stroke(points, width):
    """An open line of the given width through the points."""
    return polyline(points, width / 2)


# ---- the icons (96 x 96, the centre one 128 x 128) ------------------------------

def house(current):
    if current:
        body = grow(polygon([(48, 13), (86, 45), (76, 45), (76, 83), (20, 83), (20, 45), (10, 45)]), 2)
        door = rounded_box(48, 73, 8, 11, 3)
        return [(body, BLUE), (door, WHITE)]
    roof = stroke([(12, 46), (48, 16), (84, 46)], STROKE)
    walls = stroke([(22, 42), (22, 82), (74, 82), (74, 42)], STROKE)
    door = stroke([(40, 82), (40, 64), (56, 64), (56, 82)], STROKE)
    return [(union(roof, walls, door), GREY)]


def checklist(current):
    board = rounded_box(48, 52, 28, 34, 9)
    clip = rounded_box(48, 19, 13, 7, 4)
    rows = (38, 54, 70)
    ticks = union(*[stroke([(30, y), (34, y + 4), (41, y - 4)], 4.5) for y in rows])
    lines = union(*[segment(50, y, 64, y, 2.5) for y in rows])
    if current:
        return [(board, BLUE), (clip, (26, 92, 210, 255)), (union(ticks, lines), WHITE)]
    return [(outline(board, STROKE), GREY), (clip, GREY), (union(ticks, lines), GREY)]


def gamepad(current):
    body = union(rounded_box(64, 62, 46, 24, 22), circle(34, 80, 19), circle(94, 80, 19))
    dpad = union(rounded_box(40, 64, 13, 4.5, 2), rounded_box(40, 64, 4.5, 13, 2))
    accent = GOLD if current else PALE
    buttons = union(circle(88, 56, 6), circle(100, 68, 6))
    small = union(circle(88, 80, 5), circle(76, 68, 5))
    return [(body, WHITE), (dpad, BLUE), (buttons, accent), (small, accent)]


def people(colour):
    """Three people, the middle one in front and larger."""
    def person(cx, head_y, head_r, body_r, cut):
        head = circle(cx, head_y, head_r)
        chest = intersect(circle(cx, head_y + head_r + body_r + 2, body_r), below(cut))
        return union(head, chest)
    side_l = person(29, 40, 6.5, 12, 68)
    side_r = person(67, 40, 6.5, 12, 68)
    middle = person(48, 36, 9, 17, 72)
    gap = grow(middle, 3)
    return [(subtract(union(side_l, side_r), gap), colour), (middle, colour)]


def community(current):
    ring = circle(48, 48, 40)
    if current:
        return [(ring, BLUE)] + people(WHITE)
    return [(outline(ring, 5), GREY)] + people(GREY)


def person_icon(current):
    head = circle(48, 30, 16)
    shoulders = intersect(circle(48, 92, 34), below(84))
    if current:
        return [(head, BLUE), (shoulders, BLUE)]
    return [(outline(head, STROKE), GREY), (outline(shoulders, STROKE), GREY)]


ICONS = [
    (house, 96),
    (checklist, 96),
    (gamepad, 128),
    (community, 96),
    (person_icon, 96),
]


def main():
    os.makedirs(OUT, exist_ok=True)
    for i, (draw, size) in enumerate(ICONS):
        for current in (False, True):
            name = f'tn-tabbar{i}{"-cur" if current else ""}.png'
            with open(os.path.join(OUT, name), 'wb') as f:
                f.write(render(draw(current), size))
            print('wrote', os.path.join('src', 'static', 'tabbar', name))


if __name__ == '__main__':
    main()
