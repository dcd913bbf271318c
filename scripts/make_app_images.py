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


def white_glyph(name, size, samples, inside):
    """A white shape on transparent, for the app to tint."""
    write_png(OUT.parent / name, size, size, sampled_rows(size, samples, lambda x, y: (255, 255, 255) if inside(x, y) else None), alpha=True)


def health_heart(size=99, samples=4):
    """A heart, the GP health summary's mark on the data-sharing page."""
    def inside(x, y):
        # The classic heart curve (x^2 + y^2 - 1)^3 <= x^2 y^3, scaled into the square.
        u = (x - size / 2) / (size * 0.40)
        v = (size * 0.47 - y) / (size * 0.40)
        return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0

    white_glyph('health_heart.png', size, samples, inside)


def documents_icon(size=99, samples=4):
    """A page with a folded corner and three lines cut out, the documents' mark."""
    left, right, top, bottom, fold = size * 0.20, size * 0.80, size * 0.08, size * 0.92, size * 0.22

    def inside(x, y):
        if not (left <= x <= right and top <= y <= bottom):
            return False
        if x - (right - fold) > y - top:
            return False
        for line in (0.45, 0.60, 0.75):
            if left + size * 0.12 <= x <= right - size * 0.12 and abs(y - size * line) <= size * 0.035:
                return False
        return True

    white_glyph('documents.png', size, samples, inside)


# The health-summary menu's glyphs: white on transparent, drawn on a unit square; the menu tints them.

def _segment(x, y, ax, ay, bx, by, width):
    """Within `width` / 2 of the segment from (ax, ay) to (bx, by)."""
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    px, py = ax + t * dx - x, ay + t * dy - y
    return px * px + py * py <= (width / 2) ** 2


def _rounded(x, y, left, top, right, bottom, radius):
    if not (left <= x <= right and top <= y <= bottom):
        return False
    cx = min(max(x, left + radius), right - radius)
    cy = min(max(y, top + radius), bottom - radius)
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius


def _circle(x, y, cx, cy, radius):
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius


def _ring(x, y, cx, cy, outer, inner):
    return _circle(x, y, cx, cy, outer) and not _circle(x, y, cx, cy, inner)


def _frame(x, y, left, top, right, bottom, radius, stroke):
    return _rounded(x, y, left, top, right, bottom, radius) and not _rounded(
        x, y, left + stroke, top + stroke, right - stroke, bottom - stroke, max(radius - stroke, 0.01)
    )


def care_plan(x, y):
    """A clipboard with two lines of text."""
    board = _frame(x, y, 0.18, 0.14, 0.82, 0.94, 0.08, 0.08)
    clip = _rounded(x, y, 0.35, 0.06, 0.65, 0.22, 0.04)
    lines = any(_segment(x, y, 0.32, row, 0.68, row, 0.07) for row in (0.45, 0.62, 0.78))
    return board or clip or lines


def immunisation(x, y):
    """A syringe lying from the top right to the bottom left."""
    barrel = _segment(x, y, 0.30, 0.70, 0.66, 0.34, 0.20)
    needle = _segment(x, y, 0.12, 0.88, 0.30, 0.70, 0.05)
    plunger = _segment(x, y, 0.66, 0.34, 0.84, 0.16, 0.06)
    handle = _segment(x, y, 0.76, 0.08, 0.92, 0.24, 0.07)
    flange = _segment(x, y, 0.58, 0.26, 0.74, 0.42, 0.07)
    return barrel or needle or plunger or handle or flange


def medical_warnings(x, y):
    """A warning triangle with an exclamation mark cut out."""
    top, base = 0.08, 0.90
    if not (top <= y <= base):
        return False
    half = 0.46 * (y - top) / (base - top)
    if abs(x - 0.5) > half:
        return False
    mark = _segment(x, y, 0.5, 0.36, 0.5, 0.64, 0.10) or _circle(x, y, 0.5, 0.77, 0.055)
    return not mark


def my_info(x, y):
    """A person's head and shoulders."""
    head = _circle(x, y, 0.5, 0.30, 0.18)
    shoulders = y >= 0.56 and _circle(x, y, 0.5, 0.98, 0.40) and y <= 0.92
    return head or shoulders


def consultaion_note(x, y):
    """A page with a folded corner and lines of text."""
    left, top, right, bottom, fold = 0.20, 0.08, 0.80, 0.92, 0.22
    inside = left <= x <= right and top <= y <= bottom and (x - (right - fold)) <= (y - top)
    inner = left + 0.08 <= x <= right - 0.08 and top + 0.08 <= y <= bottom - 0.08 and (x - (right - fold)) <= (y - top) - 0.11
    corner = right - fold <= x <= right and top <= y <= top + fold and (x - (right - fold)) >= (y - top) - 0.04
    lines = any(_segment(x, y, 0.34, row, 0.66, row, 0.07) for row in (0.46, 0.62, 0.78))
    return (inside and not inner) or (corner and inside) or lines


def person_standing(x, y):
    """A person standing, arms at the sides."""
    head = _circle(x, y, 0.5, 0.15, 0.10)
    body = _rounded(x, y, 0.36, 0.29, 0.64, 0.60, 0.08)
    arms = _segment(x, y, 0.28, 0.34, 0.24, 0.58, 0.09) or _segment(x, y, 0.72, 0.34, 0.76, 0.58, 0.09)
    legs = _segment(x, y, 0.43, 0.58, 0.42, 0.92, 0.11) or _segment(x, y, 0.57, 0.58, 0.58, 0.92, 0.11)
    return head or body or arms or legs


def results(x, y):
    """A laboratory flask, half full."""
    neck = _frame(x, y, 0.38, 0.08, 0.62, 0.40, 0.02, 0.07) and y >= 0.12
    rim = _segment(x, y, 0.32, 0.10, 0.68, 0.10, 0.07)
    if 0.38 <= y <= 0.90:
        t = (y - 0.38) / 0.52
        half = 0.12 + 0.28 * t
        body = abs(x - 0.5) <= half
        inner = abs(x - 0.5) <= half - 0.08 and y <= 0.83
        liquid = body and y >= 0.62
        return (body and not inner) or liquid
    return neck or rim


def medication(x, y):
    """A medicine bottle with a cross on its label."""
    cap = _rounded(x, y, 0.30, 0.06, 0.70, 0.22, 0.04)
    bottle = _frame(x, y, 0.22, 0.26, 0.78, 0.94, 0.10, 0.08)
    cross = _segment(x, y, 0.5, 0.46, 0.5, 0.76, 0.11) or _segment(x, y, 0.35, 0.61, 0.65, 0.61, 0.11)
    return cap or bottle or cross


def menu_glyph(name, inside, size=63, samples=4):
    rows = []
    for py in range(size):
        row = bytearray()
        for px in range(size):
            hits = sum(
                inside((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)
                for sy in range(samples)
                for sx in range(samples)
            )
            row += bytes([255, 255, 255, round(255 * hits / samples**2)])
        rows.append(bytes(row))
    write_png(OUT.parent / f'{name}.png', size, size, rows, alpha=True)


MENU_GLYPHS = {
    'care_plan': care_plan,
    'immunisation': immunisation,
    'medical_warnings': medical_warnings,
    'my_info': my_info,
    'consultaion_note': consultaion_note,
    'person_standing': person_standing,
    'results': results,
    'medication': medication,
}


if __name__ == '__main__':
    OUT.mkdir(parents=True, exist_ok=True)
    background()
    splash_logo()
    pill_icon()
    repeat_icon()
    security_logo()
    health_heart()
    documents_icon()
    for glyph_name, glyph in MENU_GLYPHS.items():
        menu_glyph(glyph_name, glyph)
