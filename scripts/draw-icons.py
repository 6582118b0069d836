#!/usr/bin/env python3
"""Draws the small pictures of the shared widgets as RGBA PNGs.

Standard library only (zlib, struct): every shape is a signed distance field,
and a pixel's coverage is how far its centre lies inside the edge, which gives
anti-aliased edges without a drawing library. Run from the project root:

    python3 scripts/draw-icons.py
"""
import math
import os
import struct
import zlib

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', 'src', 'static')
SIZE = 64


# ---- distance fields (negative inside, in pixels) ----------------------------

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ellipse(cx, cy, rx, ry):
    # Good enough near the edge for the small radii used here.
    return lambda x, y: (math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * min(rx, ry)


def segment(ax, ay, bx, by, r):
    def d(x, y):
        px, py, vx, vy = x - ax, y - ay, bx - ax, by - ay
        t = max(0.0, min(1.0, (px * vx + py * vy) / (vx * vx + vy * vy)))
        return math.hypot(px - vx * t, py - vy * t) - r
    return d


def polyline(points, r):
    parts = [segment(*points[i], *points[i + 1], r) for i in range(len(points) - 1)]
    return union(*parts)


def rounded_box(cx, cy, hw, hh, r):
    def d(x, y):
        qx, qy = abs(x - cx) - hw + r, abs(y - cy) - hh + r
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d


def union(*fs):
    return lambda x, y: min(f(x, y) for f in fs)


def subtract(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def outline(f, width):
    return lambda x, y: abs(f(x, y)) - width / 2


# ---- rendering ----------------------------------------------------------------

def render(layers, size=SIZE):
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
        path = os.path.normpath(os.path.join(ROOT, rel))
        os.makedirs(os.path.dirname(path), exist_ok=True)
        data = render(draw())
        with open(path, 'wb') as f:
            f.write(data)
        print(f'{rel}: {len(data)} bytes')


if __name__ == '__main__':
    main()
