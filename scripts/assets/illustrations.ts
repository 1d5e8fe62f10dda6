// Onboarding pictures, empty states, logos and the small UI images.
import type { RasterJob } from '../generate_assets';
import {
  C,
  FONT_DISPLAY,
  FONT_TEXT,
  balisePin,
  cloud,
  linear,
  pine,
  shadowFilter,
  svgDoc,
} from './svg_kit';

/**
 * Four curves with slightly different factors give a lopsided disc that stays close to radius r
 * around (cx, cy). The path ends where it began, at the left edge, so the outline can serve as a
 * fill or as a clipping shape.
 */
const blob = (cx: number, cy: number, r: number, fill: string): string =>
  `<path d="M${cx - r} ${cy} C${cx - r} ${cy - r * 0.62} ${cx - r * 0.6} ${cy - r * 1.02} ${cx} ${cy - r} C${cx + r * 0.72} ${cy - r * 0.98} ${cx + r * 1.04} ${cy - r * 0.5} ${cx + r} ${cy + r * 0.05} C${cx + r * 0.96} ${cy + r * 0.66} ${cx + r * 0.52} ${cy + r} ${cx - r * 0.05} ${cy + r * 0.98} C${cx - r * 0.62} ${cy + r * 0.96} ${cx - r} ${cy + r * 0.6} ${cx - r} ${cy} Z" fill="${fill}"/>`;

/**
 * Returns path data only, which lets callers choose between a filled heart and an outlined one.
 * The size s is half the width: heartPath(300, 236, 120) spans x 180 to 420, with its top at y 122
 * and its tip at y 344. The notch lies 0.55 of s above the centre.
 */
const heartPath = (cx: number, cy: number, s: number): string =>
  `M${cx} ${cy + s * 0.9} C${cx - s * 0.2} ${cy + s * 0.72} ${cx - s} ${cy + s * 0.2} ${cx - s} ${cy - s * 0.3} C${cx - s} ${cy - s * 0.75} ${cx - s * 0.62} ${cy - s * 0.95} ${cx - s * 0.45} ${cy - s * 0.95} C${cx - s * 0.2} ${cy - s * 0.95} ${cx} ${cy - s * 0.72} ${cx} ${cy - s * 0.55} C${cx} ${cy - s * 0.72} ${cx + s * 0.2} ${cy - s * 0.95} ${cx + s * 0.45} ${cy - s * 0.95} C${cx + s * 0.62} ${cy - s * 0.95} ${cx + s} ${cy - s * 0.75} ${cx + s} ${cy - s * 0.3} C${cx + s} ${cy + s * 0.2} ${cx + s * 0.2} ${cy + s * 0.72} ${cx} ${cy + s * 0.9} Z`;

/**
 * The width is a radius, not a diameter, and the height follows at 28 percent of it, which
 * flattens the ellipse as if it lay on the ground. It has to be drawn before the pin it belongs
 * to.
 */
const pinShadow = (x: number, y: number, w: number): string =>
  `<ellipse cx="${x}" cy="${y}" rx="${w}" ry="${w * 0.28}" fill="${C.navy}" opacity="0.14"/>`;

/**
 * The screen content lives in a nested svg with its own origin, so it is drawn from (0, 0) and cut
 * off at the screen's edges. The bezel takes 12 on each side: a phone of 260 by 480 offers 236 by
 * 456 to draw in. The speaker bar comes last to stay above the content. The shadow uses a filter
 * named soft, which the calling picture must define.
 */
const phone = (x: number, y: number, w: number, h: number, screen: string): string =>
  `<g filter="url(#soft)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.14}" fill="${C.navy}"/></g><rect x="${x + 12}" y="${y + 12}" width="${w - 24}" height="${h - 24}" rx="${w * 0.1}" fill="#FFFFFF"/><svg x="${x + 12}" y="${y + 12}" width="${w - 24}" height="${h - 24}" viewBox="0 0 ${w - 24} ${h - 24}">${screen}</svg><rect x="${x + w / 2 - 28}" y="${y + 20}" width="56" height="8" rx="4" fill="${C.navy}"/>`;

function tutorialExplore(): string {
  // Scenery is painted from far to near: sky, pale range, dark peaks, meadow, lake, path and
  // trees. That group is clipped to the shape of the background blob, so its straight edges don't
  // show. The castle and pins follow outside the group, so the outline can't cut them. Each pin
  // comes right after its shadow, with the shadow a few units lower to sit under the point.
  const body =
    blob(390, 410, 320, C.tealPale) +
    `<g clip-path="url(#land)">` +
    `<circle cx="560" cy="200" r="54" fill="${C.sun}"/><circle cx="560" cy="200" r="80" fill="${C.sun}" opacity="0.2"/>` +
    cloud(120, 230, 2.6, '#FFFFFF') +
    cloud(500, 300, 1.8, '#FFFFFF') +
    `<path d="M90 520 L250 300 L330 400 L440 250 L560 420 L610 360 L700 480 L700 560 H90 Z" fill="#9CC7DB"/>` +
    `<path d="M250 300 L290 355 L268 348 L250 372 L232 346 L212 354 Z M440 250 L488 318 L462 308 L440 336 L418 306 L392 316 Z" fill="#FFFFFF"/>` +
    `<path d="M70 560 L260 360 L400 560 Z" fill="${C.navySoft}"/><path d="M260 360 L300 402 L276 396 L260 418 L244 394 L220 402 Z" fill="#FFFFFF"/>` +
    `<path d="M300 560 L480 330 L690 560 Z" fill="#2A3C60"/><path d="M480 330 L524 386 L498 378 L480 402 L462 376 L436 386 Z" fill="#FFFFFF"/>` +
    `<path d="M60 540 Q240 490 400 530 T720 520 V640 Q560 700 390 700 Q200 700 60 620 Z" fill="${C.green}"/>` +
    `<path d="M210 600 Q320 560 470 590 Q540 604 560 640 Q420 690 300 670 Q220 650 210 600 Z" fill="${C.teal}"/><path d="M290 616 q16 -8 32 0 t32 0 M400 632 q16 -8 32 0 t32 0" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.8"/>` +
    `<path d="M120 700 Q200 640 170 590 Q150 556 230 540" fill="none" stroke="${C.cream}" stroke-width="14" stroke-linecap="round" stroke-dasharray="2 26"/>` +
    pine(120, 600, 90, C.greenDeep) +
    pine(170, 590, 70, C.greenDark) +
    pine(640, 590, 96, C.greenDeep) +
    pine(690, 600, 70, C.greenDark) +
    `</g>` +
    // Castle on the hill.
    `<g transform="translate(560 470)"><rect x="0" y="20" width="70" height="56" fill="${C.stone}"/><rect x="-14" y="0" width="26" height="76" fill="${C.stone}"/><rect x="58" y="0" width="26" height="76" fill="${C.stone}"/><path d="M-20 2 L-1 -36 L18 2 Z M52 2 L71 -36 L90 2 Z" fill="${C.coral}"/><path d="M24 76 V56 a11 11 0 0 1 22 0 V76 Z" fill="${C.navySoft}"/></g>` +
    pinShadow(250, 300, 26) +
    `<g filter="url(#soft)">${balisePin(250, 296, 110, C.coral)}</g>` +
    pinShadow(470, 560, 22) +
    `<g filter="url(#soft)">${balisePin(470, 556, 92, C.teal)}</g>` +
    pinShadow(620, 452, 16) +
    `<g filter="url(#soft)">${balisePin(620, 448, 70, C.sun, C.navy)}</g>`;
  // Must use the same centre and radius as the background blob, otherwise the scenery spills over
  // it or leaves a bare margin. The black fill has no effect, as clipping looks only at the
  // geometry.
  const clip = `<clipPath id="land">${blob(390, 410, 320, '#000')}</clipPath>`;
  return svgDoc(780, 780, body, shadowFilter('soft', 8, 10, 0.22) + clip);
}

function tutorialSearch(): string {
  // Drawn for a screen of 236 by 456, the inside of the phone below, so resizing that phone means
  // redrawing this map. The dashed search radius is centred on x 118, half the width. The search
  // field and result card come last so that roads and pins pass beneath them.
  const map =
    `<rect width="236" height="456" fill="#EAF6F1"/>` +
    `<path d="M0 120 Q80 90 120 150 T236 170 V230 Q150 200 100 240 T0 250 Z" fill="#CDEBDD"/>` +
    `<path d="M-10 330 Q90 290 140 340 T260 330" fill="none" stroke="#BFE5F0" stroke-width="26"/>` +
    `<path d="M30 0 V456 M0 200 H236 M150 0 L236 420" fill="none" stroke="#FFFFFF" stroke-width="10"/>` +
    `<circle cx="118" cy="240" r="80" fill="${C.teal}" opacity="0.14"/><circle cx="118" cy="240" r="80" fill="none" stroke="${C.teal}" stroke-width="3" stroke-dasharray="8 8"/>` +
    `<circle cx="118" cy="240" r="13" fill="#FFFFFF"/><circle cx="118" cy="240" r="9" fill="${C.navy}"/>` +
    balisePin(66, 200, 44, C.coral) +
    balisePin(170, 190, 44, C.teal) +
    balisePin(150, 310, 44, C.sun, C.navy) +
    balisePin(80, 360, 36, C.teal) +
    `<rect x="14" y="30" width="208" height="40" rx="20" fill="#FFFFFF" stroke="${C.mist}" stroke-width="2"/><circle cx="40" cy="50" r="8" fill="none" stroke="${C.slate}" stroke-width="3"/><path d="M46 56 l6 6" stroke="${C.slate}" stroke-width="3" stroke-linecap="round"/><rect x="60" y="45" width="110" height="10" rx="5" fill="${C.mist}"/>` +
    `<rect x="14" y="384" width="208" height="56" rx="14" fill="#FFFFFF"/><rect x="24" y="394" width="36" height="36" rx="8" fill="${C.tealLight}"/><rect x="70" y="400" width="110" height="9" rx="4.5" fill="${C.navy}"/><rect x="70" y="416" width="76" height="8" rx="4" fill="${C.mist}"/>`;
  // The magnifier follows the phone because it overlaps its lower right corner, and its lens is
  // only 35 percent white, so the map shows through. The handle is two strokes, a navy one 36 wide
  // under a coral one 20 wide, which gives it a dark outline. The bubbles share one group and
  // therefore one shadow, and their glyphs are placed on top in page coordinates.
  const body =
    blob(390, 400, 320, '#FFF1DA') +
    phone(260, 130, 260, 480, map) +
    // Magnifier over the phone.
    `<g filter="url(#soft)"><circle cx="540" cy="520" r="92" fill="#FFFFFF" opacity="0.35"/><circle cx="540" cy="520" r="92" fill="none" stroke="${C.navy}" stroke-width="26"/><path d="M606 588 L690 672" stroke="${C.navy}" stroke-width="36" stroke-linecap="round"/><path d="M612 594 L690 672" stroke="${C.coral}" stroke-width="20" stroke-linecap="round"/></g>` +
    `<path d="M486 478 A62 62 0 0 1 540 456" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>` +
    // Travel glyph bubbles around.
    `<g filter="url(#soft)"><circle cx="170" cy="330" r="56" fill="${C.teal}"/><circle cx="150" cy="520" r="46" fill="${C.sun}"/><circle cx="620" cy="300" r="44" fill="${C.coral}"/></g>` +
    `<path d="M140 344 L150 318 Q154 310 162 310 H178 Q186 310 190 318 L200 344 V358 H140 Z" fill="#FFFFFF"/><circle cx="154" cy="360" r="7" fill="#FFFFFF"/><circle cx="186" cy="360" r="7" fill="#FFFFFF"/><rect x="152" y="318" width="36" height="14" rx="3" fill="${C.teal}"/>` +
    `<circle cx="132" cy="532" r="13" fill="none" stroke="${C.navy}" stroke-width="5"/><circle cx="170" cy="532" r="13" fill="none" stroke="${C.navy}" stroke-width="5"/><path d="M132 532 L146 508 L160 532 L170 532 M146 508 H162" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linejoin="round"/>` +
    `<circle cx="624" cy="282" r="7" fill="#FFFFFF"/><path d="M620 292 L614 314 L604 322 M616 300 L630 306 M620 292 L628 312 L636 322" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(780, 780, body, shadowFilter('soft', 8, 10, 0.22));
}

function tutorialShare(): string {
  // Uses the same 236 by 456 screen space as the map in tutorialSearch. The photo is a nested svg
  // of 208 by 170, so its landscape has its own origin and can't run over the text bars below. The
  // rating shows four of five dots lit, because i < 4 picks the sun colour for the first four, at
  // x 26 to 110, and the grey for the fifth at 138.
  const card =
    `<rect width="236" height="456" fill="#F6F8FB"/>` +
    `<rect x="14" y="44" width="208" height="170" rx="16" fill="${C.tealLight}"/>` +
    `<svg x="14" y="44" width="208" height="170" viewBox="0 0 208 170"><rect width="208" height="170" fill="#CFEFFA"/><path d="M0 130 L60 70 L100 110 L150 50 L208 110 V170 H0 Z" fill="${C.navySoft}"/><path d="M150 50 L166 70 L150 66 L134 70 Z M60 70 L74 84 L60 82 L46 84 Z" fill="#FFFFFF"/><path d="M0 140 Q100 120 208 140 V170 H0 Z" fill="${C.green}"/></svg>` +
    `<circle cx="196" cy="70" r="16" fill="#FFFFFF"/><path d="${heartPath(196, 71, 9)}" fill="${C.coral}"/>` +
    `<rect x="14" y="228" width="150" height="12" rx="6" fill="${C.navy}"/><rect x="14" y="250" width="100" height="10" rx="5" fill="${C.mist}"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<circle cx="${26 + i * 28}" cy="290" r="11" fill="${i < 4 ? C.sun : C.mist}"/>`)
      .join('') +
    `<rect x="14" y="320" width="208" height="10" rx="5" fill="${C.mist}"/><rect x="14" y="340" width="180" height="10" rx="5" fill="${C.mist}"/><rect x="14" y="360" width="194" height="10" rx="5" fill="${C.mist}"/>` +
    `<rect x="14" y="396" width="208" height="44" rx="18" fill="${C.teal}"/><rect x="70" y="413" width="96" height="10" rx="5" fill="#FFFFFF"/>`;
  // The height is fixed at 84; only position, width and tail side vary. The tail starts 6 units
  // inside the lower edge so that no seam shows, and it leans outwards: at x 520, y 330 with
  // tailLeft it runs from (544, 408) to its tip at (530, 434) and back to (560, 408). The content
  // is in page coordinates, not relative to the bubble, so moving a bubble means moving its
  // content as well.
  const bubble = (
    x: number,
    y: number,
    w: number,
    fill: string,
    content: string,
    tailLeft: boolean,
  ): string =>
    `<g filter="url(#soft)"><rect x="${x}" y="${y}" width="${w}" height="84" rx="28" fill="${fill}"/><path d="M${tailLeft ? x + 24 : x + w - 24} ${y + 78} l${tailLeft ? -14 : 14} 26 l${tailLeft ? 30 : -30} -26 Z" fill="${fill}"/></g>${content}`;
  // The star at (600, 200) is assembled as text: ten points 36 degrees apart alternate between
  // radius 28 and 12, the first gets M and the rest L. The replace call matches the empty start of
  // the joined string and so puts the opening of the path element in front of it once, while the
  // closing part follows after the template expression.
  const body =
    blob(390, 400, 320, '#FFE3DC') +
    phone(250, 140, 260, 480, card) +
    bubble(
      70,
      190,
      180,
      '#FFFFFF',
      `<circle cx="118" cy="232" r="24" fill="${C.sun}"/><circle cx="110" cy="226" r="3.5" fill="${C.navy}"/><circle cx="126" cy="226" r="3.5" fill="${C.navy}"/><path d="M106 238 Q118 250 130 238" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/><rect x="152" y="218" width="78" height="10" rx="5" fill="${C.mist}"/><rect x="152" y="236" width="56" height="10" rx="5" fill="${C.mist}"/>`,
      false,
    ) +
    bubble(
      520,
      330,
      200,
      C.teal,
      `<path d="${heartPath(568, 372, 22)}" fill="#FFFFFF"/><rect x="604" y="358" width="90" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/><rect x="604" y="376" width="60" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/>`,
      true,
    ) +
    bubble(
      60,
      470,
      170,
      C.coral,
      `<g transform="translate(104 512)"><circle cx="-22" cy="0" r="10" fill="#FFFFFF"/><circle cx="18" cy="-14" r="10" fill="#FFFFFF"/><circle cx="18" cy="14" r="10" fill="#FFFFFF"/><path d="M-22 0 L18 -14 M-22 0 L18 14" stroke="#FFFFFF" stroke-width="5"/></g><rect x="140" y="500" width="70" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/><rect x="140" y="518" width="48" height="10" rx="5" fill="#FFFFFF" opacity="0.85"/>`,
      false,
    ) +
    `<path d="${heartPath(640, 560, 30)}" fill="${C.coral}" opacity="0.9"/><path d="${heartPath(700, 500, 18)}" fill="${C.sun}"/><path d="${heartPath(150, 650, 20)}" fill="${C.teal}"/>` +
    `<g transform="translate(600 200)">${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map((i) => {
        const a = (i * Math.PI) / 5 - Math.PI / 2;
        const r = i % 2 ? 12 : 28;
        return `${i === 0 ? 'M' : 'L'}${(Math.cos(a) * r).toFixed(1)} ${(Math.sin(a) * r).toFixed(1)}`;
      })
      .join(' ')
      .replace(
        /^/,
        '<path d="',
      )}Z" fill="${C.sun}" stroke="${C.sun}" stroke-width="6" stroke-linejoin="round"/></g>`;
  return svgDoc(780, 780, body, shadowFilter('soft', 8, 10, 0.2));
}

/** Empty-state picture: a soft disc with a drawn subject. */
function placeholder(subject: string, accent: string): string {
  // The subject goes last so that it covers the disc and the coloured dots. Subjects are written
  // for this canvas of 600 by 450, with the disc centred on (300, 220).
  const body =
    `<ellipse cx="300" cy="420" rx="170" ry="22" fill="${C.navy}" opacity="0.08"/>` +
    blob(300, 220, 180, accent) +
    `<circle cx="120" cy="90" r="10" fill="${C.sun}"/><circle cx="500" cy="120" r="14" fill="${C.teal}" opacity="0.6"/><circle cx="470" cy="360" r="8" fill="${C.coral}"/>` +
    subject;
  // Defines the soft filter that the subjects refer to, so they can use it without declaring their
  // own.
  return svgDoc(600, 450, body, shadowFilter('soft', 8, 10, 0.2));
}

/**
 * The coral stroke is painted last because it has to cross both the cloud and the signal arcs. The
 * arcs have no fill; without that setting SVG would close them into black shapes.
 */
const noNetwork = (): string =>
  placeholder(
    `<g filter="url(#soft)"><path d="M170 300 Q150 220 228 214 Q250 150 320 166 Q380 150 404 214 Q470 222 450 300 Z" fill="#FFFFFF"/></g>` +
      `<path d="M250 250 Q310 200 370 250" fill="none" stroke="${C.mist}" stroke-width="16" stroke-linecap="round"/><path d="M276 276 Q310 248 344 276" fill="none" stroke="${C.mist}" stroke-width="16" stroke-linecap="round"/><circle cx="310" cy="298" r="11" fill="${C.slate}"/>` +
      `<path d="M236 200 L392 340" stroke="${C.coral}" stroke-width="18" stroke-linecap="round"/>`,
    C.tealPale,
  );

/**
 * The lens sits over the map with a 60 percent white fill, so the folds and the dotted route stay
 * faintly visible behind it. The question mark is real text, so its look depends on the display
 * font being available when the picture is rasterised. Its baseline is 22 below the lens centre,
 * which makes the glyph look centred.
 */
const noResult = (): string =>
  placeholder(
    `<g filter="url(#soft)"><path d="M150 170 L240 140 L340 170 L440 140 V320 L340 350 L240 320 L150 350 Z" fill="#FFFFFF"/></g>` +
      `<path d="M240 140 V320 M340 170 V350" stroke="${C.mist}" stroke-width="4"/><path d="M170 250 Q220 220 260 270 T380 250 T430 230" fill="none" stroke="${C.tealLight}" stroke-width="10" stroke-dasharray="4 14" stroke-linecap="round"/>` +
      `<g filter="url(#soft)"><circle cx="350" cy="250" r="62" fill="#FFFFFF" opacity="0.6"/><circle cx="350" cy="250" r="62" fill="none" stroke="${C.navy}" stroke-width="18"/><path d="M396 296 L446 346" stroke="${C.navy}" stroke-width="24" stroke-linecap="round"/></g>` +
      `<text x="350" y="272" text-anchor="middle" font-family="${FONT_DISPLAY}" font-weight="700" font-size="62" fill="${C.coral}">?</text>`,
    '#FFF1DA',
  );

/**
 * The white curve is a highlight on the upper left lobe, so it follows the large heart and has to
 * move with it. The smaller hearts reuse heartPath, which keeps the proportions alike at each
 * size.
 */
const noFavourite = (): string =>
  placeholder(
    `<g filter="url(#soft)"><path d="${heartPath(300, 236, 120)}" fill="${C.coral}"/></g>` +
      `<path d="M226 170 Q240 148 266 146" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" opacity="0.6"/>` +
      `<path d="${heartPath(440, 170, 30)}" fill="${C.sun}"/><path d="${heartPath(160, 320, 22)}" fill="${C.teal}"/>`,
    '#FFE3DC',
  );

/**
 * The flag starts at x 248, exactly where the pole of width 12 ends, and its right edge is notched
 * back to x 360. The tick is centred on the part of the cloth left of that notch.
 */
const noVisit = (): string =>
  placeholder(
    `<path d="M170 340 Q300 300 430 340" fill="none" stroke="${C.green}" stroke-width="18" stroke-linecap="round"/>` +
      `<rect x="236" y="110" width="12" height="236" rx="6" fill="${C.navy}"/>` +
      `<g filter="url(#soft)"><path d="M248 118 H390 L360 170 L390 222 H248 Z" fill="${C.teal}"/></g>` +
      `<path d="M288 170 L310 192 L352 146" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<g filter="url(#soft)">${balisePin(380, 330, 80, C.coral)}</g>`,
    '#E3F5EC',
  );

function suggestionBackground(): string {
  // The stars are scattered by arithmetic rather than at random, so each run gives the same
  // picture. Multiplying by 137 and 71 and wrapping spreads them over the full width and over y 30
  // to 229: star 8 lands at (61, 198) with radius 3.5. The pines stand only near the left and
  // right edges, leaving the middle open. The last rectangle lays 20 percent navy over everything,
  // so colours come out darker than written.
  const body =
    `<rect width="1035" height="540" fill="url(#night)"/>` +
    `<circle cx="820" cy="150" r="70" fill="${C.sun}" opacity="0.9"/><circle cx="820" cy="150" r="120" fill="${C.sun}" opacity="0.12"/>` +
    [...Array(18).keys()]
      .map(
        (i) =>
          `<circle cx="${(i * 137) % 1035}" cy="${30 + ((i * 71) % 200)}" r="${1.5 + (i % 3)}" fill="#FFFFFF" opacity="0.5"/>`,
      )
      .join('') +
    `<path d="M0 380 L140 250 L240 320 L380 190 L520 320 L640 230 L780 330 L900 250 L1035 340 V540 H0 Z" fill="${C.navySoft}"/>` +
    `<path d="M380 190 L420 232 L396 228 L380 250 L364 228 L340 234 Z M640 230 L672 262 L652 258 L640 276 L628 258 L608 262 Z" fill="#FFFFFF" opacity="0.85"/>` +
    `<path d="M0 440 Q260 370 520 430 T1035 420 V540 H0 Z" fill="${C.tealDeep}"/>` +
    `<path d="M0 480 Q300 430 600 480 T1035 470 V540 H0 Z" fill="${C.tealDark}"/>` +
    [60, 110, 930, 985]
      .map((x, i) => pine(x, 500 + (i % 2) * 10, 90 + (i % 2) * 20, '#137267'))
      .join('') +
    `<rect width="1035" height="540" fill="${C.navy}" opacity="0.2"/>`;
  // The gradient is named night because the first rectangle of the body fills itself from that id.
  return svgDoc(
    1035,
    540,
    body,
    linear('night', [
      [0, '#24335A'],
      [1, '#2E5E7E'],
    ]),
  );
}

function check(): string {
  // The outer disc is a faint halo of radius 104 and only the inner one, of radius 80, casts a
  // shadow. The tick is a single stroke with round caps and joins, so its thickness changes
  // through one number.
  const body =
    `<circle cx="120" cy="120" r="104" fill="${C.teal}" opacity="0.16"/><circle cx="120" cy="120" r="80" fill="url(#cg)" filter="url(#soft)"/>` +
    `<path d="M84 122 L110 148 L158 96" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="34" cy="60" r="7" fill="${C.sun}"/><circle cx="206" cy="52" r="5" fill="${C.coral}"/><circle cx="210" cy="190" r="8" fill="${C.sun}"/><circle cx="28" cy="180" r="5" fill="${C.coral}"/>`;
  // Both the shadow and the cg gradient have to be defined here, as the inner disc refers to each
  // by name.
  return svgDoc(
    240,
    240,
    body,
    shadowFilter('soft', 6, 8, 0.25) +
      linear('cg', [
        [0, '#4FDCCB'],
        [1, C.tealDark],
      ]),
  );
}

function pinFail(): string {
  // The sums are written out to show where the numbers come from: 256 and 200 are the position and
  // size given to balisePin, and 256 - 200 + 72 puts the white disc's centre at y 128. The cross
  // reaches 20 either way from (150, 128), so it runs from 108 to 148. Moving or resizing the pin
  // means updating the disc and the cross too. The white disc covers the middle of the pin before
  // the cross is drawn.
  const body =
    `<ellipse cx="150" cy="262" rx="70" ry="16" fill="${C.navy}" opacity="0.12"/>` +
    `<circle cx="150" cy="140" r="120" fill="#FFE3DC"/>` +
    `<g filter="url(#soft)">${balisePin(150, 256, 200, C.coral)}</g>` +
    `<circle cx="150" cy="${256 - 200 + 72}" r="46" fill="#FFFFFF"/>` +
    `<path d="M130 ${128 - 20} L170 ${128 + 20} M170 ${128 - 20} L130 ${128 + 20}" stroke="${C.coral}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M40 220 q10 -10 20 0 t20 0 M222 220 q10 -10 20 0 t20 0" fill="none" stroke="${C.mist}" stroke-width="6" stroke-linecap="round"/>`;
  return svgDoc(300, 300, body, shadowFilter('soft', 6, 8, 0.25));
}

// Tinted by the app, so only the alpha of this shape counts.
const likeOff = (): string =>
  svgDoc(
    96,
    96,
    `<path d="${heartPath(48, 50, 38)}" fill="none" stroke="${C.navy}" stroke-width="8" stroke-linejoin="round"/>`,
  );

/**
 * The shaft stops at x 64, one unit short of the tip at 65, so its round cap merges into the head
 * and doesn't poke out in front of it.
 */
const nextArrow = (): string =>
  svgDoc(
    96,
    96,
    `<circle cx="48" cy="48" r="40" fill="${C.tealPale}"/><path d="M30 48 H64 M50 33 L65 48 L50 63" fill="none" stroke="${C.tealDark}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/**
 * The arrow is stroked in the same white as its fill. This only rounds its corners and makes it
 * 2.5 units larger on each side.
 */
const navArrow = (): string =>
  svgDoc(
    96,
    96,
    `<circle cx="48" cy="48" r="42" fill="${C.teal}"/><path d="M70 26 L28 44 L46 50 L52 68 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>`,
  );

/**
 * The y value is the text baseline, not the top. Spacing is tightened by 2 percent of the size, so
 * it scales with the type: -0.8 at size 40 and -2.72 at 136. The name is live text, not outlines,
 * so the display font must be ready before rasterising.
 */
function wordmark(x: number, y: number, size: number, color: string = C.navy): string {
  return `<text x="${x}" y="${y}" font-family="${FONT_DISPLAY}" font-weight="700" font-size="${size}" letter-spacing="${size * -0.02}" fill="${color}">balise</text>`;
}

/**
 * There is no background shape, so the area around the pin and name stays transparent. The shadow
 * is much smaller than in the large pictures, in keeping with a pin of size 56.
 */
const headerLogo = (): string =>
  svgDoc(
    228,
    144,
    `<g filter="url(#soft)">${balisePin(40, 98, 56, C.teal)}</g>` + wordmark(72, 88, 40),
    shadowFilter('soft', 2, 2, 0.2),
  );

function mainLogo(): string {
  // The pale ellipse and mountains come first as a backdrop, and the second pale shape then covers
  // the mountains' straight base at y 250. The pin's shadow is centred on the same x as the pin,
  // 290. The tagline uses the text font at weight 500, so that face is needed as well as the
  // display font.
  const body =
    `<ellipse cx="540" cy="170" rx="420" ry="150" fill="${C.tealPale}"/>` +
    `<path d="M150 250 L290 120 L370 190 L480 80 L600 200 L700 130 L860 250 Z" fill="${C.tealLight}" opacity="0.7"/>` +
    `<path d="M120 250 Q540 210 960 250 Q940 300 540 310 Q140 300 120 250 Z" fill="${C.tealPale}"/>` +
    `<ellipse cx="290" cy="300" rx="46" ry="12" fill="${C.navy}" opacity="0.14"/>` +
    `<g filter="url(#soft)">${balisePin(290, 296, 230, C.teal)}</g>` +
    wordmark(404, 262, 136) +
    `<text x="396" y="340" font-family="${FONT_TEXT}" font-weight="500" font-size="40" fill="${C.slate}">Explore ta région autrement</text>` +
    `<circle cx="924" cy="110" r="26" fill="${C.sun}"/><circle cx="200" cy="110" r="12" fill="${C.coral}"/>`;
  return svgDoc(1080, 420, body, shadowFilter('soft', 8, 10, 0.2));
}

/**
 * A complete document with its own namespace, written by hand instead of going through svgDoc. The
 * namespace is required for the file to open as an image by itself.
 */
const TIME_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="13" r="8.5" fill="none" stroke="${C.teal}" stroke-width="2"/><path d="M12 8.5V13l3 2" fill="none" stroke="${C.navy}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><path d="M9.5 2.5h5" stroke="${C.teal}" stroke-width="2" stroke-linecap="round"/></svg>\n`;
/**
 * Both directions use the same box from x 6 to 18 and y 9 to 15, with the apex at y 9 for up and y
 * 15 for down, so swapping the icons causes no jump.
 */
const chevronSvg = (up: boolean): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}" fill="none" stroke="${C.navy}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;

/**
 * Builds all the pictures as strings when called and returns them as jobs; nothing is written to
 * disk here.
 */
export function illustrationJobs(): RasterJob[] {
  // The size is stated again here and should match the one each picture passes to svgDoc. A
  // different ratio would no longer fit the drawing.
  const img = (name: string, svg: string, width: number, height: number): RasterJob => ({
    path: `assets/images/${name}`,
    svg,
    width,
    height,
  });
  // The paths are fixed names that users of these images refer to, so renaming one affects more
  // than this list. The last three entries are SVG icons in the same job shape as the bitmaps, and
  // only the extension in the path tells them apart.
  return [
    img('tutorial_1.webp', tutorialExplore(), 780, 780),
    img('tutorial_2.webp', tutorialSearch(), 780, 780),
    img('tutorial_3.webp', tutorialShare(), 780, 780),
    img('img_placeholder.png', noNetwork(), 600, 450),
    img('img_placeholder_noresult.png', noResult(), 600, 450),
    img('img_placeholder_fav.png', noFavourite(), 600, 450),
    img('img_placeholder_checkin.png', noVisit(), 600, 450),
    img('bg_suggest_spot.png', suggestionBackground(), 1035, 540),
    img('check.png', check(), 240, 240),
    img('pin_fail.png', pinFail(), 300, 300),
    img('like_off.png', likeOff(), 96, 96),
    img('ic_next_arrow.png', nextArrow(), 96, 96),
    img('ic_nav.png', navArrow(), 96, 96),
    img('header_logo.png', headerLogo(), 228, 144),
    img('balise_logo_2021.png', mainLogo(), 1080, 420),
    img('ic_time.svg', TIME_SVG, 24, 24),
    img('ic_arrow_up.svg', chevronSvg(true), 24, 24),
    img('ic_arrow_down.svg', chevronSvg(false), 24, 24),
  ];
}
