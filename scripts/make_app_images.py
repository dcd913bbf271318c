"""Draws the app's background and splash logo PNGs (no image library needed)."""
import struct
import zlib
from pathlib import Path

OUT = Path(__file__).resolve().parent.parent / 'assets' / 'images' / 'app'


def write_png(path, width, height, rows, alpha):
    """rows: one bytes object per row, already RGB or RGBA."""
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', width, height, 8, 6 if alpha else 2, 0, 0, 0)
    raw = b''.join(b'\x00' + row for row in rows)
    path.write_bytes(b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', header) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b''))


def sampled_rows(size, samples, colour_at):
    """RGBA rows of a square image, each pixel the average of samples x samples points of colour_at (None: clear)."""
    rows = []
    for py in range(size):
        row = bytearray()
        for px in range(size):
            total, rgb = 0, [0, 0, 0]
            for sy in range(samples):
                for sx in range(samples):
                    c = colour_at(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)
                    if c:
                        total += 1
                        rgb = [a + b for a, b in zip(rgb, c)]
            if total:
                row += bytes(round(v / total) for v in rgb) + bytes([round(255 * total / samples**2)])
            else:
                row += b'\x00\x00\x00\x00'
        rows.append(bytes(row))
    return rows


def background(width=720, height=1280):
    top, bottom = (255, 255, 255), (232, 240, 248)
    rows = []
    for y in range(height):
        t = y / (height - 1)
        pixel = bytes(round(a + (b - a) * t) for a, b in zip(top, bottom))
        rows.append(pixel * width)
    write_png(OUT / 'background.png', width, height, rows, alpha=False)


def splash_logo(size=480, samples=4):
    navy, green = (0x00, 0x16, 0x41), (0x0C, 0x9F, 0x13)
    centre, radius = size / 2, size / 2 - 2
    arm, half_length = size * 0.11, size * 0.28

    def colour_at(x, y):
        dx, dy = x - centre, y - centre
        if dx * dx + dy * dy > radius * radius:
            return None
        in_cross = (abs(dx) <= arm and abs(dy) <= half_length) or (abs(dy) <= arm and abs(dx) <= half_length)
        return green if in_cross else navy

    write_png(OUT / 'splash_logo.png', size, size, sampled_rows(size, samples, colour_at), alpha=True)


def pill_icon(size=96, samples=4):
    """A diagonal capsule in white on transparent; the bottom bar tints it."""
    import math

    cx = cy = size / 2
    half_length, radius = size * 0.30, size * 0.17
    cos, sin = math.cos(math.pi / 4), math.sin(math.pi / 4)

    def inside(x, y):
        # Rotate into the capsule's frame, then: distance to the central segment below the radius.
        u = (x - cx) * cos + (y - cy) * sin
        v = -(x - cx) * sin + (y - cy) * cos
        du = max(abs(u) - half_length, 0)
        return du * du + v * v <= radius * radius

    rows = []
    for py in range(size):
        row = bytearray()
        for px in range(size):
            hits = sum(inside(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples) for sy in range(samples) for sx in range(samples))
            row += bytes([255, 255, 255, round(255 * hits / samples**2)])
        rows.append(bytes(row))
    write_png(OUT.parent / 'pill_ic.png', size, size, rows, alpha=True)


def white_icon(name, size, inside, samples=4):
    """A white shape on transparent, drawn where inside(x, y) holds; its users tint it."""
    rows = sampled_rows(size, samples, lambda x, y: (255, 255, 255) if inside(x, y) else None)
    write_png(OUT.parent / f'{name}.png', size, size, rows, alpha=True)


def repeat_icon(size=96):
    """Two arrows chasing each other round a ring: a repeat."""
    import math

    c = size / 2
    outer, inner = size * 0.40, size * 0.28

    def on_ring(x, y):
        r = math.hypot(x - c, y - c)
        if not inner <= r <= outer:
            return False
        # Two gaps in the ring, where the arrow heads sit.
        angle = math.degrees(math.atan2(y - c, x - c)) % 180
        return not 60 <= angle <= 90

    def in_head(x, y, tip_angle):
        # A triangle pointing along the ring, just past the end of an arc.
        a = math.radians(tip_angle)
        base = math.radians(tip_angle - 30)
        mid = (inner + outer) / 2
        tip = (c + mid * math.cos(a), c + mid * math.sin(a))
        b1 = (c + (inner - size * 0.07) * math.cos(base), c + (inner - size * 0.07) * math.sin(base))
        b2 = (c + (outer + size * 0.07) * math.cos(base), c + (outer + size * 0.07) * math.sin(base))

        def side(p, q, r):
            return (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0])

        d1, d2, d3 = side(tip, b1, (x, y)), side(b1, b2, (x, y)), side(b2, tip, (x, y))
        return (d1 >= 0 and d2 >= 0 and d3 >= 0) or (d1 <= 0 and d2 <= 0 and d3 <= 0)

    white_icon('repeat_ic', size, lambda x, y: on_ring(x, y) or in_head(x, y, 88) or in_head(x, y, 268))


def medication_icon(size=96):
    """A medicine bottle with its cap and a cross on the label."""
    c = size / 2

    def inside(x, y):
        cap = abs(x - c) <= size * 0.20 and size * 0.10 <= y <= size * 0.24
        body = abs(x - c) <= size * 0.28 and size * 0.28 <= y <= size * 0.90
        cross = (abs(x - c) <= size * 0.05 and abs(y - size * 0.59) <= size * 0.16) or (
            abs(y - size * 0.59) <= size * 0.05 and abs(x - c) <= size * 0.16
        )
        return cap or (body and not cross)

    white_icon('medication', size, inside)


def security_logo(size=78, samples=4):
    """A navy shield with a white padlock, shown beside the documents' sharing note."""
    navy = (0x00, 0x16, 0x41)
    cx = size / 2

    def in_shield(x, y):
        top, shoulder, bottom = size * 0.06, size * 0.45, size * 0.96
        half = size * 0.40
        if y < top or y > bottom:
            return False
        if y <= shoulder:
            # A gentle dip in the top edge, straight sides.
            return abs(x - cx) <= half and y >= top + size * 0.05 * (1 - ((x - cx) / half) ** 2)
        # The sides curve in to the point at the bottom.
        t = (y - shoulder) / (bottom - shoulder)
        return abs(x - cx) <= half * (1 - t ** 1.6)

    def in_lock(x, y):
        body = abs(x - cx) <= size * 0.15 and size * 0.44 <= y <= size * 0.68
        dx, dy = x - cx, y - size * 0.44
        ring = dy <= 0 and size * 0.07 <= (dx * dx + dy * dy) ** 0.5 <= size * 0.11
        return body or ring

    def colour_at(x, y):
        if not in_shield(x, y):
            return None
        return (255, 255, 255) if in_lock(x, y) else navy

    write_png(OUT.parent / 'security_logo.png', size, size, sampled_rows(size, samples, colour_at), alpha=True)


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    background()
    splash_logo()
    pill_icon()
    repeat_icon()
    medication_icon()
    security_logo()
