"""Anti-aliased drawing into RGBA PNGs, for the scripts that draw the app's icons.

Standard library only (zlib, struct). Every shape is a signed distance field
(negative inside, in pixels); a pixel's coverage is how far its centre lies
inside the edge, which anti-aliases the edges without a drawing library.
"""
import math
import os
import struct
import zlib


# ---- distance fields ----------------------------------------------------------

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
    """Segments of half-width r through the points."""
    return union(*[segment(*points[i], *points[i + 1], r) for i in range(len(points) - 1)])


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


def outline(f, width):
    return lambda x, y: abs(f(x, y)) - width / 2


# ---- rendering ----------------------------------------------------------------

def everywhere(x, y):
    """A field that covers the whole picture, for a background layer."""
    return -1e9


def render(layers, size, height=None):
    """layers: (distance field, colour) painted back to front, the colour an
    (r, g, b, a) or a function of the pixel (x, y) giving one; a PNG of
    size x size pixels, or size x height when a height is given."""
    rows = []
    for j in range(size if height is None else height):
        row = bytearray([0])  # filter type: none
        for i in range(size):
            x, y = i + 0.5, j + 0.5
            r = g = b = a = 0.0  # premultiplied
            for field, colour in layers:
                cr, cg, cb, ca = colour(x, y) if callable(colour) else colour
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
    return png(size, size if height is None else height, b''.join(rows))


def png(w, h, raw):
    """An 8-bit RGBA PNG of w x h pixels from filtered rows."""
    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)
    header = struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)  # 8-bit RGBA
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')


def write(root, rel, data):
    """Writes a picture's bytes to root/rel, making its folder, and says so."""
    path = os.path.normpath(os.path.join(root, rel))
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(data)
    print(f'{rel}: {len(data)} bytes')
