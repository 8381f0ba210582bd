#!/usr/bin/python3
# Run from the repo root: /usr/bin/python3 scripts/font/make-font.py
# (needs python3-fonttools, python3-brotli, libharfbuzz-bin for hb-shape, node_modules)
"""Build assets/fonts/Martel-Light.ttf from the @fontsource/martel weight-300 woff2 subsets.

Android picks a bundled font by file name and iOS by PostScript name, so the
merged font is named Martel-Light in both places.

After writing, the conjuncts the mantra texts lean on are shaped with HarfBuzz
in the packaged file and in the devanagari subset it came from, and the build
fails if any of them comes out differently, so a merge can never quietly drop
akhn/half/pres/blwf rules. Martel itself has no द्ध conjunct at any weight: it
draws the dead द (glyph uni0926094D, virama visible) followed by ध, in the
subset as in the packaged file, so that look is the typeface's, not the build's.
"""
import os
import shutil
import subprocess
import sys
import tempfile

from fontTools.merge import Merger
from fontTools.ttLib import TTFont

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), "..", ".."))
PKG = os.path.join(ROOT, "node_modules", "@fontsource", "martel")
OUT_DIR = os.path.join(ROOT, "assets", "fonts")
OUT = os.path.join(OUT_DIR, "Martel-Light.ttf")
SUBSETS = ("latin", "latin-ext", "devanagari")
HB_SHAPE = "hb-shape"

# Conjuncts and words from the mantra texts whose shaping must match the devanagari subset.
CONJUNCTS = (
    "द्ध", "द्व", "द्र", "ह्र", "क्ष", "ज्ञ", "त्र", "श्र", "ष्ट्र", "ङ्क",
    "आपदुद्धारणाय", "अजामलबद्धाय", "दारिद्र्यविद्वेषणाय",
)

NAMES = {
    1: "Martel Light",
    2: "Regular",
    4: "Martel Light",
    6: "Martel-Light",
    16: "Martel",
    17: "Light",
}


def woff2_to_ttf(src: str, dst: str) -> None:
    font = TTFont(src)
    font.flavor = None
    font.save(dst)


def merge(paths: list[str]) -> TTFont:
    upems = {TTFont(p)["head"].unitsPerEm for p in paths}
    if len(upems) != 1:
        sys.exit(f"subsets disagree on unitsPerEm: {sorted(upems)}")
    return Merger().merge(paths)


def rename(font: TTFont) -> None:
    name = font["name"]
    # Only Windows/Unicode English records: drop any Mac records so no stale name survives.
    name.names = [r for r in name.names if r.platformID == 3]
    for name_id, value in NAMES.items():
        name.setName(value, name_id, 3, 1, 0x409)
    name.setName("1.001;Martel-Light", 3, 3, 1, 0x409)
    font["OS/2"].usWeightClass = 300


def check(path: str) -> None:
    """Reload the written file and fail loudly if a script or a name went missing in the merge."""
    font = TTFont(path)
    cmap = font.getBestCmap()
    lacking = [c for c in "ॐकक्षािAzĀé" if ord(c) not in cmap]
    if lacking:
        sys.exit(f"{path} lacks glyphs for {lacking}")
    for name_id, value in NAMES.items():
        got = font["name"].getDebugName(name_id)
        if got != value:
            sys.exit(f"{path} name {name_id} is {got!r}, expected {value!r}")


def shape(font_path: str, texts: tuple[str, ...]) -> list[str]:
    """HarfBuzz's glyph names, clusters and positions for each text, one line per text."""
    if shutil.which(HB_SHAPE) is None:
        sys.exit(f"{HB_SHAPE} not found: install libharfbuzz-bin")
    out = []
    for text in texts:
        run = subprocess.run([HB_SHAPE, font_path, text], capture_output=True, text=True)
        if run.returncode != 0:
            sys.exit(f"{HB_SHAPE} failed on {font_path} for {text!r}: {run.stderr.strip()}")
        out.append(run.stdout.strip())
    return out


def check_shaping(path: str, source: str) -> None:
    """Fail loudly, naming each conjunct, if the written file shapes Devanagari unlike its source subset."""
    want = shape(source, CONJUNCTS)
    got = shape(path, CONJUNCTS)
    differ = [(text, w, g) for text, w, g in zip(CONJUNCTS, want, got) if w != g]
    if differ:
        lines = [f"  {text}: source {w}  packaged {g}" for text, w, g in differ]
        sys.exit(f"{path} shapes {len(differ)} conjunct(s) unlike the devanagari subset:\n" + "\n".join(lines))


def main() -> None:
    missing = [s for s in SUBSETS if not os.path.exists(os.path.join(PKG, "files", f"martel-{s}-300-normal.woff2"))]
    if missing:
        sys.exit(f"@fontsource/martel subsets not installed: {missing}")
    os.makedirs(OUT_DIR, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        ttfs = []
        for subset in SUBSETS:
            dst = os.path.join(tmp, f"{subset}.ttf")
            woff2_to_ttf(os.path.join(PKG, "files", f"martel-{subset}-300-normal.woff2"), dst)
            ttfs.append(dst)
        font = merge(ttfs)
        rename(font)
        # Fixed timestamps so re-runs produce identical bytes.
        font["head"].created = font["head"].modified = 0xDA319180  # 2020-01-01, in seconds since 1904
        font.recalcTimestamp = False
        font.save(OUT)
        check(OUT)
        check_shaping(OUT, os.path.join(tmp, "devanagari.ttf"))
    shutil.copyfile(os.path.join(PKG, "LICENSE"), os.path.join(OUT_DIR, "OFL.txt"))
    print(f"wrote {OUT} ({os.path.getsize(OUT)} bytes)")


if __name__ == "__main__":
    main()
