#!/usr/bin/python3
"""Write the SVG sources for the app's artwork (yantra.svg, logo.svg, diya.svg, and the installed web
app's icon.svg and icon-maskable.svg, made from the logo) next to this file.

Everything is computed from fixed numbers, so re-running gives byte-identical SVGs.
The ॐ is taken as an outline from Noto Sans Devanagari (fonts-noto-core), so the
pictures do not depend on which fonts fontconfig happens to pick.
"""
import math
import os
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

HERE = os.path.dirname(os.path.abspath(__file__))
OM_FONT = "/usr/share/fonts/truetype/noto/NotoSansDevanagari-Bold.ttf"

MAROON = "#6B1A1A"


def f(v: float) -> str:
    """Short fixed-precision numbers keep the SVG small and stable."""
    s = f"{v:.2f}".rstrip("0").rstrip(".")
    return "0" if s == "-0" else s


def pt(x: float, y: float) -> str:
    return f"{f(x)},{f(y)}"


def polar(cx: float, cy: float, r: float, deg: float) -> tuple[float, float]:
    a = math.radians(deg - 90)  # 0° points up
    return cx + r * math.cos(a), cy + r * math.sin(a)


def petal_path(cx: float, cy: float, r_in: float, r_out: float, deg: float, half_deg: float) -> str:
    """One lotus petal: base on the inner circle, tip on the outer one, sides swelling then drawing in to a point.

    The widest point stays just inside the base angle, so neighbouring petals touch without crossing.
    """
    h = r_out - r_in
    bl = polar(cx, cy, r_in, deg - half_deg)
    br = polar(cx, cy, r_in, deg + half_deg)
    tip = polar(cx, cy, r_out, deg)
    l1 = polar(cx, cy, r_in + 0.4 * h, deg - half_deg * 1.04)
    l2 = polar(cx, cy, r_in + 0.8 * h, deg - half_deg * 0.3)
    r1 = polar(cx, cy, r_in + 0.4 * h, deg + half_deg * 1.04)
    r2 = polar(cx, cy, r_in + 0.8 * h, deg + half_deg * 0.3)
    return f"M{pt(*bl)}C{pt(*l1)} {pt(*l2)} {pt(*tip)}C{pt(*r2)} {pt(*r1)} {pt(*br)}"


def side_petal(bx: float, by: float, length: float, width: float, deg: float) -> str:
    """A lotus petal seen from the side: base at (bx, by), pointing `deg` degrees from upright."""
    a = math.radians(deg)
    ca, sa = math.cos(a), math.sin(a)

    def p(x: float, y: float) -> str:
        return pt(bx + x * ca - y * sa, by + x * sa + y * ca)

    w, h = width / 2, length
    return (
        f"M{p(0, 0)}C{p(w * 1.25, -h * 0.22)} {p(w * 0.8, -h * 0.72)} {p(0, -h)}"
        f"C{p(-w * 0.8, -h * 0.72)} {p(-w * 1.25, -h * 0.22)} {p(0, 0)}Z"
    )


def om_path(size: float, cx: float, cy: float) -> str:
    """The ॐ glyph outline, scaled so its ink box is `size` tall and centred on (cx, cy)."""
    if not os.path.exists(OM_FONT):
        sys.exit(f"missing {OM_FONT} (install fonts-noto-core)")
    font = TTFont(OM_FONT)
    gs = font.getGlyphSet()
    name = font.getBestCmap()[0x950]
    glyph = font["glyf"][name]
    glyph.recalcBounds(font["glyf"])
    x0, y0, x1, y1 = glyph.xMin, glyph.yMin, glyph.xMax, glyph.yMax
    k = size / (y1 - y0)
    # Font units are y-up; flip and centre the ink box.
    dx = cx - (x0 + x1) / 2 * k
    dy = cy + (y0 + y1) / 2 * k
    pen = SVGPathPen(gs, ntos=f)
    gs[name].draw(TransformPen(pen, (k, 0, 0, -k, dx, dy)))
    return pen.getCommands()


# ---------------------------------------------------------------- yantra


def sri_yantra_triangles(cx: float, cy: float, r: float) -> list[list[tuple[float, float]]]:
    """Nine interlocking triangles after the classical 48-part division of the vertical diameter.

    Five point down (bases in the upper half), four point up. The six outer bases are
    chords, so fourteen points touch the circle; the three inner bases end on sides of
    the largest triangles, and every apex but the two outermost rests on another base.
    """
    u = 2 * r / 48  # one part of the diameter

    def y(parts: float) -> float:
        return cy - r + parts * u

    def chord(parts: float) -> float:
        d = abs(y(parts) - cy)
        return math.sqrt(r * r - d * d)

    def side_at(base: float, half: float, apex: float, at: float) -> float:
        """Half-width at height `at` of the triangle with the given base and apex heights."""
        return half * (apex - at) / (apex - base)

    tris: dict[str, tuple[float, float, float]] = {}  # name -> (base parts, half width, apex parts)
    tris["D1"] = (6, chord(6), 48)
    tris["U1"] = (42, chord(42), 0)
    tris["D2"] = (12, chord(12), 42)
    tris["U2"] = (36, chord(36), 6)
    tris["D3"] = (17, chord(17), 36)
    tris["U3"] = (30, chord(30), 12)
    tris["D4"] = (20, side_at(*tris["U1"], 20), 30)
    tris["U4"] = (27, side_at(*tris["D1"], 27), 17)
    tris["D5"] = (23, side_at(*tris["U4"], 23), 27)

    out = []
    for base, half, apex in tris.values():
        yb = y(base)
        out.append([(cx - half, yb), (cx + half, yb), (cx, y(apex))])
    return out


def yantra_svg() -> str:
    size = 1024
    c = size / 2
    sw = 2.4
    parts: list[str] = []

    # Bhupura: three nested squares, each with a T-shaped gate in the middle of every side.
    for i, half in enumerate((496, 482, 468)):
        gate_half = 62 - i * 14  # gate opening, narrowing inwards
        inner = half - 40  # the gates jut out 40 px
        pts: list[tuple[float, float]] = []
        # One side, from its left corner, gate in the middle, then rotate the same run for all four sides.
        run = [
            (-inner, -inner),
            (-gate_half, -inner),
            (-gate_half, -half),
            (gate_half, -half),
            (gate_half, -inner),
        ]
        for k in range(4):
            a = math.radians(90 * k)
            ca, sa = math.cos(a), math.sin(a)
            pts += [(c + x * ca - y * sa, c + x * sa + y * ca) for x, y in run]
        parts.append(f'<polygon points="{" ".join(pt(*p) for p in pts)}"/>')

    # Three girdle circles.
    for r in (418, 406, 394):
        parts.append(f'<circle cx="{f(c)}" cy="{f(c)}" r="{r}"/>')

    # Sixteen-petal lotus, then eight petals.
    r16_in, r16_out = 318, 394
    parts.append(f'<circle cx="{f(c)}" cy="{f(c)}" r="{r16_in}"/>')
    for k in range(16):
        parts.append(f'<path d="{petal_path(c, c, r16_in, r16_out, k * 22.5 + 11.25, 11.25)}"/>')
    r8_in, r8_out = 236, 318
    parts.append(f'<circle cx="{f(c)}" cy="{f(c)}" r="{r8_in}"/>')
    for k in range(8):
        parts.append(f'<path d="{petal_path(c, c, r8_in, r8_out, k * 45 + 22.5, 22.5)}"/>')

    # Interlocking triangles inside the innermost circle.
    r_tri = 222
    parts.append(f'<circle cx="{f(c)}" cy="{f(c)}" r="{r_tri}"/>')
    tris = sri_yantra_triangles(c, c, r_tri)
    for tri in tris:
        parts.append(f'<polygon points="{" ".join(pt(*p) for p in tri)}"/>')
    # The bindu sits at the heart of the innermost triangle.
    bx = sum(p[0] for p in tris[-1]) / 3
    by = sum(p[1] for p in tris[-1]) / 3

    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 {size} {size}">\n'
        f'<g fill="none" stroke="{MAROON}" stroke-width="{sw}" stroke-linejoin="round">\n'
        + "\n".join(parts)
        + f'\n</g>\n<circle cx="{f(bx)}" cy="{f(by)}" r="5" fill="{MAROON}"/>\n</svg>\n'
    )

# ---------------------------------------------------------------- logo


def logo_svg() -> str:
    """ॐ on a saffron disc ringed in maroon, resting on a soft lotus; transparent around it."""
    w, h = 600, 300
    cx, cy, r = 300, 138, 110
    base_y = 270
    # Back petals fan out behind the disc, outermost first so the inner ones overlap them.
    back = [
        f'<path d="{side_petal(cx, base_y, length, width, sign * deg)}" fill="url(#{fill})"/>'
        for deg, length, width, fill in ((80, 190, 62, "petalBack"), (60, 215, 72, "petalMid"), (38, 230, 80, "petalFront"))
        for sign in (-1, 1)
    ]
    # A short front row overlaps the rim so the disc sits inside the flower.
    front = [
        f'<path d="{side_petal(cx + sign * dx, base_y, length, width, sign * deg)}" fill="url(#petalNear)"/>'
        for deg, dx, length, width in ((58, 20, 66, 50), (30, 10, 72, 52))
        for sign in (-1, 1)
    ] + [f'<path d="{side_petal(cx, base_y, 78, 56, 0)}" fill="url(#petalNear)"/>']
    return f"""<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
<defs>
<linearGradient id="petalBack" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#F2B36B"/><stop offset="1" stop-color="#F8D9A8"/></linearGradient>
<linearGradient id="petalMid" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#E9904A"/><stop offset="1" stop-color="#F6C98E"/></linearGradient>
<linearGradient id="petalFront" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#D9702F"/><stop offset="1" stop-color="#F3B66E"/></linearGradient>
<linearGradient id="petalNear" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#C95A2A"/><stop offset="1" stop-color="#F5BE86"/></linearGradient>
<radialGradient id="disc" cx="0.5" cy="0.42" r="0.6"><stop offset="0" stop-color="#FBB03B"/><stop offset="0.6" stop-color="#EE8A1E"/><stop offset="1" stop-color="#C9561A"/></radialGradient>
</defs>
<g stroke="#8A2E1E" stroke-opacity="0.55" stroke-width="1.6" stroke-linejoin="round">
{chr(10).join(back)}
</g>
<circle cx="{cx}" cy="{cy}" r="{r + 6}" fill="#6B1A1A"/>
<circle cx="{cx}" cy="{cy}" r="{r}" fill="url(#disc)"/>
<circle cx="{cx}" cy="{cy}" r="{r - 9}" fill="none" stroke="#FFE6A8" stroke-opacity="0.8" stroke-width="1.6"/>
<path d="{om_path(128, cx, cy + 2)}" fill="#6B1A1A" fill-opacity="0.35" transform="translate(2.5 3)"/>
<path d="{om_path(128, cx, cy + 2)}" fill="#FFF6E0"/>
<g stroke="#8A2E1E" stroke-opacity="0.7" stroke-width="1.6" stroke-linejoin="round">
{chr(10).join(front)}
</g>
</svg>
"""

# ---------------------------------------------------------------- app icons

# The drawer header's cream, which the logo is drawn to sit on.
ICON_BACKGROUND = "#FFF8E1"


def icon_svg(logo: str, logo_width: float) -> str:
    """The logo centred on an opaque square of cream, `logo_width` of the square's 512 units wide."""
    size = 512
    inner = logo[logo.index(">") + 1 : logo.rindex("</svg>")]
    h = logo_width / 2  # the logo is twice as wide as it is high
    x, y = (size - logo_width) / 2, (size - h) / 2
    return f"""<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 {size} {size}">
<rect width="{size}" height="{size}" fill="{ICON_BACKGROUND}"/>
<svg x="{f(x)}" y="{f(y)}" width="{f(logo_width)}" height="{f(h)}" viewBox="0 0 600 300">{inner}</svg>
</svg>
"""


# ---------------------------------------------------------------- diya


def lily_pad(cx: float, cy: float, rx: float, ry: float, notch_deg: float) -> str:
    """A flat lotus leaf: an ellipse with a narrow wedge cut from the rim to the centre."""
    a1, a2 = math.radians(notch_deg - 9), math.radians(notch_deg + 9)
    p1 = (cx + rx * math.cos(a1), cy + ry * math.sin(a1))
    p2 = (cx + rx * math.cos(a2), cy + ry * math.sin(a2))
    return f"M{pt(cx, cy)}L{pt(*p1)}A{f(rx)},{f(ry)} 0 1,0 {pt(*p2)}Z"


def diya_svg() -> str:
    """A clay lamp burning on a pink lotus over dark water, in a warm glow; no figure, no text."""
    w, h = 1200, 800
    cx = w / 2
    rim_y = 470
    flame_base, flame_tip = rim_y - 8, rim_y - 182
    glow_y = (flame_base + flame_tip) / 2

    halo_ring = "".join(
        f'<path d="{petal_path(cx, glow_y, 190, 262, k * 22.5 + 11.25, 11.25)}"/>' for k in range(16)
    )

    back_petals = "".join(
        f'<path d="{side_petal(cx, 690, length, width, sign * deg)}" fill="url(#lotusBack)"/>'
        for deg, length, width in ((80, 240, 112), (60, 262, 118), (38, 276, 120))
        for sign in (-1, 1)
    )
    front_petals = "".join(
        f'<path d="{side_petal(cx + sign * dx, 702, length, width, sign * deg)}" fill="url(#lotusFront)"/>'
        for deg, dx, length, width in ((72, 40, 172, 100), (48, 26, 172, 104), (24, 12, 166, 100))
        for sign in (-1, 1)
    ) + f'<path d="{side_petal(cx, 704, 156, 96, 0)}" fill="url(#lotusFront)"/>'

    # A faint midrib on each petal, from near the base towards the tip.
    def vein(bx: float, by: float, length: float, deg: float) -> str:
        a = math.radians(deg)
        return f"M{pt(bx + math.sin(a) * length * 0.12, by - math.cos(a) * length * 0.12)}L{pt(bx + math.sin(a) * length * 0.78, by - math.cos(a) * length * 0.78)}"

    veins = "".join(
        f'<path d="{vein(cx + sign * dx, 702, length, sign * deg)}"/>'
        for deg, dx, length in ((72, 40, 172), (48, 26, 172), (24, 12, 166))
        for sign in (-1, 1)
    ) + f'<path d="{vein(cx, 704, 156, 0)}"/>'

    def drop(top: float, bottom: float, half: float) -> str:
        """Flame outline: a pointed tip, widest a little above the rounded base."""
        hgt = bottom - top
        return (
            f"M{pt(cx, top)}C{pt(cx + half * 0.35, top + hgt * 0.34)} {pt(cx + half * 1.15, top + hgt * 0.56)} {pt(cx + half, top + hgt * 0.78)}"
            f"C{pt(cx + half * 0.87, top + hgt * 0.94)} {pt(cx + half * 0.42, bottom)} {pt(cx, bottom)}"
            f"C{pt(cx - half * 0.42, bottom)} {pt(cx - half * 0.87, top + hgt * 0.94)} {pt(cx - half, top + hgt * 0.78)}"
            f"C{pt(cx - half * 1.15, top + hgt * 0.56)} {pt(cx - half * 0.35, top + hgt * 0.34)} {pt(cx, top)}Z"
        )

    flame = drop(flame_tip, flame_base, 38)
    core = drop(flame_tip + 70, flame_base - 7, 17)
    bowl = (
        f"M{pt(cx - 132, rim_y)}C{pt(cx - 126, rim_y + 60)} {pt(cx - 62, rim_y + 88)} {pt(cx, rim_y + 88)}"
        f"C{pt(cx + 62, rim_y + 88)} {pt(cx + 126, rim_y + 60)} {pt(cx + 132, rim_y)}Z"
    )
    band = f"M{pt(cx - 119, rim_y + 32)}C{pt(cx - 70, rim_y + 58)} {pt(cx + 70, rim_y + 58)} {pt(cx + 119, rim_y + 32)}"

    # Faint points of light in the dark, at fixed places.
    motes = "".join(
        f'<circle cx="{x}" cy="{y}" r="{r}" fill="#FFD98A" fill-opacity="{o}"/>'
        for x, y, r, o in (
            (150, 140, 22, 0.07), (260, 300, 12, 0.08), (1040, 120, 26, 0.06), (960, 290, 14, 0.08),
            (90, 470, 16, 0.05), (1110, 450, 18, 0.05), (340, 90, 9, 0.09), (860, 70, 10, 0.09),
        )
    )

    return f"""<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
<defs>
<radialGradient id="sky" gradientUnits="userSpaceOnUse" cx="{f(cx)}" cy="{f(glow_y)}" r="820">
<stop offset="0" stop-color="#FFE3A0"/><stop offset="0.14" stop-color="#F2A24C"/><stop offset="0.38" stop-color="#B24A22"/>
<stop offset="0.7" stop-color="#5C1712"/><stop offset="1" stop-color="#240807"/></radialGradient>
<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A0F0C" stop-opacity="0"/><stop offset="0.35" stop-color="#2A0B0A" stop-opacity="0.75"/><stop offset="1" stop-color="#160505"/></linearGradient>
<linearGradient id="lotusBack" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#B8405E"/><stop offset="0.6" stop-color="#E98E9C"/><stop offset="1" stop-color="#FCE0D2"/></linearGradient>
<linearGradient id="lotusFront" x1="0" y1="1" x2="0" y2="0"><stop offset="0" stop-color="#A3304F"/><stop offset="0.55" stop-color="#DD7488"/><stop offset="1" stop-color="#F9CDBF"/></linearGradient>
<linearGradient id="pad" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4A6530"/><stop offset="1" stop-color="#1A2A12"/></linearGradient>
<radialGradient id="clay" cx="0.38" cy="0.1" r="0.9"><stop offset="0" stop-color="#D9834A"/><stop offset="0.55" stop-color="#9C4220"/><stop offset="1" stop-color="#5A1E0E"/></radialGradient>
<radialGradient id="oil" cx="0.5" cy="0.3" r="0.7"><stop offset="0" stop-color="#C98A2E"/><stop offset="1" stop-color="#5E2A0E"/></radialGradient>
<radialGradient id="fire" gradientUnits="userSpaceOnUse" cx="{f(cx)}" cy="{flame_base - 20}" r="170"><stop offset="0" stop-color="#FFFBE8"/><stop offset="0.3" stop-color="#FFE07A"/><stop offset="0.7" stop-color="#FFA62B"/><stop offset="1" stop-color="#F0621E"/></radialGradient>
<filter id="blurBig" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="60"/></filter>
<filter id="blurMid" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
<filter id="blurSoft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="1.6"/></filter>
<filter id="blurMote" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="5"/></filter>
</defs>
<rect width="{w}" height="{h}" fill="url(#sky)"/>
<g filter="url(#blurMote)">{motes}</g>
<g fill="none" stroke="#FFE2A6" stroke-opacity="0.16" stroke-width="1.5">
<circle cx="{f(cx)}" cy="{f(glow_y)}" r="190"/><circle cx="{f(cx)}" cy="{f(glow_y)}" r="272"/><circle cx="{f(cx)}" cy="{f(glow_y)}" r="280"/>
{halo_ring}
</g>
<circle cx="{f(cx)}" cy="{f(glow_y)}" r="150" fill="#FFD27A" fill-opacity="0.55" filter="url(#blurBig)"/>
<rect y="600" width="{w}" height="{h - 600}" fill="url(#water)"/>
<g fill="none" stroke="#F7C26B" stroke-width="1.4">
<ellipse cx="{f(cx)}" cy="700" rx="330" ry="26" stroke-opacity="0.2"/>
<ellipse cx="{f(cx)}" cy="716" rx="450" ry="38" stroke-opacity="0.13"/>
<ellipse cx="{f(cx)}" cy="734" rx="570" ry="52" stroke-opacity="0.08"/>
</g>
<path d="{lily_pad(300, 738, 190, 30, 250)}" fill="url(#pad)" opacity="0.72"/>
<path d="{lily_pad(905, 748, 200, 32, 290)}" fill="url(#pad)" opacity="0.72"/>
<g stroke="#6E1A2E" stroke-opacity="0.45" stroke-width="1.6" stroke-linejoin="round">{back_petals}</g>
<path d="{bowl}" fill="url(#clay)"/>
<path d="{band}" fill="none" stroke="#E8B25E" stroke-opacity="0.7" stroke-width="3"/>
<ellipse cx="{f(cx)}" cy="{rim_y}" rx="132" ry="26" fill="url(#oil)" stroke="#E5A35A" stroke-width="4"/>
<path d="{flame}" fill="#FFB347" fill-opacity="0.75" filter="url(#blurMid)" transform="translate({f(cx)} {flame_base}) scale(1.5) translate({f(-cx)} {-flame_base})"/>
<path d="M{pt(cx, rim_y + 8)}L{pt(cx, flame_base + 6)}" stroke="#3A1A0A" stroke-width="6" stroke-linecap="round"/>
<path d="{flame}" fill="url(#fire)" filter="url(#blurSoft)"/>
<path d="{core}" fill="#FFFFF2" fill-opacity="0.9" filter="url(#blurSoft)"/>
<g stroke="#6E1A2E" stroke-opacity="0.5" stroke-width="1.6" stroke-linejoin="round">{front_petals}</g>
<g stroke="#FFF0EA" stroke-opacity="0.35" stroke-width="1.4" stroke-linecap="round">{veins}</g>
</svg>
"""


def main() -> None:
    logo = logo_svg()
    outputs = {
        "yantra.svg": yantra_svg(),
        "logo.svg": logo,
        "diya.svg": diya_svg(),
        # The logo's flower reaches its box's edges: at 700 units it fills the square's width.
        "icon.svg": icon_svg(logo, 700),
        # A launcher may crop a maskable icon to the circle of 80 % of its width: the logo stays inside.
        "icon-maskable.svg": icon_svg(logo, 560),
    }
    for name, text in outputs.items():
        with open(os.path.join(HERE, name), "w", encoding="utf-8") as fh:
            fh.write(text)


if __name__ == "__main__":
    main()
