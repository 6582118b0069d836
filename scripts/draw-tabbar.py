#!/usr/bin/env python3
"""Draws the main page's tab-bar icons as RGBA PNGs.

Standard library only (zlib, struct). Every shape is a signed distance field
(negative inside, in pixels); a pixel's coverage is how far its centre lies
inside the edge, which anti-aliases the edges without a drawing library.
Plain icons are grey outlines, the current tab's icon is filled blue. Run from
the project root:

    python3 scripts/draw-tabbar.py
"""
import math
import os
import struct
import zlib

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static', 'tabbar')

GREY = (153, 158, 168, 255)
BLUE = (47, 124, 246, 255)
WHITE = (255, 255, 255, 255)
PALE = (184, 205, 240, 255)
GOLD = (255, 197, 61, 255)
STROKE = 6.5


# ---- distance fields ----------------------------------------------------------

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def segment(ax, ay, bx, by, r):
    def d(x, y):
        px, py, vx, vy = x - ax, y - ay, bx - ax, by - ay
        t = max(0.0, min(1.0, (px * vx + py * vy) / (vx * vx + vy * vy)))
        return math.hypot(px - vx * t, py - vy * t) - r
    return d


def polyline(points, width):
    return union(*[segment(*points[i], *points[i + 1], width / 2) for i in range(len(points) - 1)])


def polygon(points):
    """Exact distance to a closed polygon, negative inside (even-odd rule)."""
    edges = list(zip(points, points[1:] + points[:1]))

    def d(x, y):
        best = float('inf')
        inside = False
        for (ax, ay), (bx, by) in edges:
            vx, vy, px, py = bx - ax, by - ay, x - ax, y - ay
            t = max(0.0, min(1.0, (px * vx + py * vy) / (vx * vx + vy * vy)))
            best = min(best, math.hypot(px - vx * t, py - vy * t))
            if (ay > y) != (by > y) and x < ax + (y - ay) * vx / vy:
                inside = not inside
        return -best if inside else best
    return d


def rounded_box(cx, cy, hw, hh, r):
    def d(x, y):
        qx, qy = abs(x - cx) - hw + r, abs(y - cy) - hh + r
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d


def below(y0):
    """The half-plane above the line y = y0 (screen y grows downwards)."""
    return lambda x, y: y - y0


def union(*fs):
    return lambda x, y: min(f(x, y) for f in fs)


def intersect(*fs):
    return lambda x, y: max(f(x, y) for f in fs)


def subtract(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def grow(f, r):
    return lambda x, y: f(x, y) - r


def outline(f, width=STROKE):
    return lambda x, y: abs(f(x, y)) - width / 2


# ---- rendering ----------------------------------------------------------------

def render(layers, size):
    """layers: (distance field, (r, g, b, a)) painted back to front."""
    rows = []
    for j in range(size):
        row = bytearray([0])  # filter type: none
        for i in range(size):
            x, y = i + 0.5, j + 0.5
            r = g = b = a = 0.0  # premultiplied
            for field, (cr, cg, cb, ca) in layers:
                cover = max(0.0, min(1.0, 0.5 - field(x, y))) * ca / 255
                if cover == 0:
                    continue
                r = cr * cover + r * (1 - cover)
                g = cg * cover + g * (1 - cover)
                b = cb * cover + b * (1 - cover)
                a = cover + a * (1 - cover)
            if a > 0:
                row += bytes((round(r / a), round(g / a), round(b / a), round(a * 255)))
            else:
                row += b'\0\0\0\0'
        rows.append(bytes(row))
    return png(size, size, b''.join(rows))


def png(w, h, raw):
    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)
    header = struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)  # 8-bit RGBA
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')


# ---- the icons (96 x 96, the centre one 128 x 128) ------------------------------

def house(current):
    if current:
        body = grow(polygon([(48, 13), (86, 45), (76, 45), (76, 83), (20, 83), (20, 45), (10, 45)]), 2)
        door = rounded_box(48, 73, 8, 11, 3)
        return [(body, BLUE), (door, WHITE)]
    roof = polyline([(12, 46), (48, 16), (84, 46)], STROKE)
    walls = polyline([(22, 42), (22, 82), (74, 82), (74, 42)], STROKE)
    door = polyline([(40, 82), (40, 64), (56, 64), (56, 82)], STROKE)
    return [(union(roof, walls, door), GREY)]


def checklist(current):
    board = rounded_box(48, 52, 28, 34, 9)
    clip = rounded_box(48, 19, 13, 7, 4)
    rows = (38, 54, 70)
    ticks = union(*[polyline([(30, y), (34, y + 4), (41, y - 4)], 4.5) for y in rows])
    lines = union(*[segment(50, y, 64, y, 2.5) for y in rows])
    if current:
        return [(board, BLUE), (clip, (26, 92, 210, 255)), (union(ticks, lines), WHITE)]
    return [(outline(board), GREY), (clip, GREY), (union(ticks, lines), GREY)]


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
    return [(outline(head), GREY), (outline(shoulders), GREY)]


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
