"""Small layer over ImageMagick's `convert`: a list of drawing steps that ends
in one PNG, written without timestamps so reruns give identical bytes."""
import math
import os
import subprocess

_FONT_FILES = (
    "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
    "/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf",
)


def font():
    for path in _FONT_FILES:
        if os.path.exists(path):
            return path
    return "Helvetica-Bold"


class Canvas:
    def __init__(self, w, h, background="none"):
        self.w, self.h = w, h
        self.base = ["-size", f"{w}x{h}", background if ":" in background else f"xc:{background}"]
        self.ops = []

    def raw(self, *args):
        self.ops.extend(str(a) for a in args)
        return self

    def pen(self, fill="none", stroke="none", width=1):
        return self.raw("-fill", fill, "-stroke", stroke, "-strokewidth", width)

    def draw(self, *prims):
        for p in prims:
            self.raw("-draw", p)
        return self

    # Shorthands, coordinates in pixels.
    def circle(self, x, y, r):
        return self.draw(f"circle {x:.1f},{y:.1f} {x + r:.1f},{y:.1f}")

    def ellipse(self, x, y, rx, ry, a0=0, a1=360):
        return self.draw(f"ellipse {x:.1f},{y:.1f} {rx:.1f},{ry:.1f} {a0},{a1}")

    def rect(self, x0, y0, x1, y1, r=0):
        if r:
            return self.draw(f"roundrectangle {x0:.1f},{y0:.1f} {x1:.1f},{y1:.1f} {r},{r}")
        return self.draw(f"rectangle {x0:.1f},{y0:.1f} {x1:.1f},{y1:.1f}")

    def poly(self, pts):
        return self.draw("polygon " + " ".join(f"{x:.1f},{y:.1f}" for x, y in pts))

    def line(self, x0, y0, x1, y1):
        return self.draw(f"line {x0:.1f},{y0:.1f} {x1:.1f},{y1:.1f}")

    def path(self, d):
        return self.draw(f"path '{d}'")

    def text(self, s, size, x, y, fill="white", stroke="none", width=0, gravity="NorthWest"):
        return self.raw("-font", font(), "-pointsize", size, "-gravity", gravity,
                        "-fill", fill, "-stroke", stroke, "-strokewidth", width,
                        "-annotate", f"+{x}+{y}", s, "-gravity", "NorthWest")

    def save(self, path, after=(), colours=None):
        os.makedirs(os.path.dirname(path), exist_ok=True)
        out = path
        tail = list(after)
        if colours:
            # Flat drawings lose nothing visible in a palette, and shrink a lot.
            tail += ["+dither", "-colors", str(colours)]
            out = "PNG8:" + path
        cmd = ["convert", *self.base, *self.ops, *tail, "-strip",
               "-define", "png:exclude-chunks=date,time", out]
        subprocess.run(cmd, check=True)


def star_points(cx, cy, r_out, r_in, n, rot=-90):
    pts = []
    for i in range(2 * n):
        r = r_out if i % 2 == 0 else r_in
        a = math.radians(rot + i * 180 / n)
        pts.append((cx + r * math.cos(a), cy + r * math.sin(a)))
    return pts


def mix(c1, c2, t):
    """Blend two #rrggbb colours, t=0 gives c1."""
    a = [int(c1[i:i + 2], 16) for i in (1, 3, 5)]
    b = [int(c2[i:i + 2], 16) for i in (1, 3, 5)]
    return "#" + "".join(f"{round(x + (y - x) * t):02x}" for x, y in zip(a, b))


def alpha(c, a):
    """#rrggbb with an opacity 0..1, as ImageMagick reads it."""
    return c + f"{round(a * 255):02x}"
