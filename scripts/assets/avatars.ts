// Round rank avatars: one friendly character per level, on a transparent corner.
import { C, balisePin, linear, shadowFilter, svgDoc } from './svg_kit';

/**
 * The same five names as AVATARS in asset_manifest.ts, written out again here. A name added to
 * this type does not compile until CHARACTERS has a drawing for it.
 */
type Avatar = 'frog' | 'squirrel' | 'aventurier' | 'ibex' | 'eagle';

/**
 * Three circles painted in order: the white, a navy pupil just below the centre and a small white
 * glint. Sizes follow r, while look shifts the pupil and glint sideways in pixels, positive to the
 * right. The frog's eye(104, 126, 23, 3) puts a pupil of radius 12.65 at (107, 128.76) and a glint
 * at (111.6, 122.55). Paired eyes take opposite signs so that both look inwards. Keep look under
 * about 0.4 of r, or the pupil leaves the white.
 */
const eye = (x: number, y: number, r: number, look = 0): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF"/><circle cx="${x + look}" cy="${y + r * 0.12}" r="${r * 0.55}" fill="${C.navy}"/><circle cx="${x + look + r * 0.2}" cy="${y - r * 0.15}" r="${r * 0.18}" fill="#FFFFFF"/>`;

/**
 * Two flattened ovals at one height, 0.6 as tall as they are wide and mostly see-through, so the
 * face colour shows under them. Both x positions are passed because a face need not be centred on
 * 150: the squirrel's cheeks at 96 and 196 are centred on 146, like its head.
 */
const cheeks = (x1: number, x2: number, y: number, r = 12): string =>
  `<ellipse cx="${x1}" cy="${y}" rx="${r}" ry="${r * 0.6}" fill="${C.coral}" opacity="0.35"/><ellipse cx="${x2}" cy="${y}" rx="${r}" ry="${r * 0.6}" fill="${C.coral}" opacity="0.35"/>`;

/**
 * Each art string is a fragment for a 300 by 300 canvas, without its own svg element; avatarSvg
 * adds the frame. SVG has no depth, so later pieces cover earlier ones: the squirrel's tail must
 * come before its head, and hats after the faces they sit on. Bodies run down to y = 300 and are
 * trimmed by the round clip. The two bg colours are the start and end of the background gradient.
 */
const CHARACTERS: Record<Avatar, { bg: readonly [string, string]; art: string }> = {
  frog: {
    bg: [C.sunSoft, '#FFD166'],
    art:
      `<ellipse cx="150" cy="272" rx="92" ry="60" fill="#4FB477"/>` +
      `<ellipse cx="150" cy="182" rx="88" ry="64" fill="#6CCB8E"/>` +
      `<circle cx="104" cy="128" r="34" fill="#6CCB8E"/><circle cx="196" cy="128" r="34" fill="#6CCB8E"/>` +
      eye(104, 126, 23, 3) +
      eye(196, 126, 23, -3) +
      `<path d="M104 196 Q150 232 196 196" fill="none" stroke="${C.navy}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M134 212 Q150 226 166 212 Q150 234 134 212 Z" fill="${C.coral}"/>` +
      cheeks(90, 210, 192, 14) +
      `<circle cx="140" cy="170" r="3" fill="#3C8F5E"/><circle cx="160" cy="170" r="3" fill="#3C8F5E"/>` +
      // Sunday hat: straw boater with a teal band.
      `<ellipse cx="150" cy="96" rx="74" ry="16" fill="#F2C46D"/><path d="M106 94 Q108 58 150 56 Q192 58 194 94 Z" fill="#F7D488"/><rect x="106" y="80" width="88" height="13" fill="${C.teal}"/><ellipse cx="150" cy="96" rx="74" ry="16" fill="none" stroke="#D9A74A" stroke-width="3"/>` +
      `<path d="M118 276 Q150 262 182 276 L176 300 H124 Z" fill="${C.teal}" opacity="0.9"/>`,
  },
  squirrel: {
    bg: [C.tealPale, C.tealLight],
    art:
      // Tail behind the head.
      `<path d="M226 300 C290 250 300 150 240 110 C214 94 196 120 212 142 C236 176 212 220 196 250 Z" fill="#D9772F"/><path d="M240 118 C270 150 266 210 226 262" fill="none" stroke="#F2A05A" stroke-width="10" stroke-linecap="round"/>` +
      `<ellipse cx="146" cy="282" rx="78" ry="50" fill="#E8893A"/><ellipse cx="146" cy="292" rx="40" ry="36" fill="#FBE3C4"/>` +
      `<path d="M84 118 L92 56 L130 100 Z" fill="#D9772F"/><path d="M208 118 L200 56 L162 100 Z" fill="#D9772F"/><path d="M96 106 L100 76 L118 98 Z" fill="#F7B9A0"/><path d="M196 106 L192 76 L174 98 Z" fill="#F7B9A0"/>` +
      `<ellipse cx="146" cy="168" rx="82" ry="74" fill="#E8893A"/>` +
      `<path d="M146 150 C110 150 96 190 104 214 C116 240 176 240 188 214 C196 190 182 150 146 150 Z" fill="#FBE3C4"/>` +
      eye(116, 152, 18, 2) +
      eye(176, 152, 18, -2) +
      `<ellipse cx="146" cy="186" rx="11" ry="8" fill="${C.navy}"/>` +
      `<path d="M128 200 Q146 214 164 200" fill="none" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/><rect x="139" y="204" width="14" height="12" rx="3" fill="#FFFFFF"/>` +
      cheeks(96, 196, 190, 11) +
      // Explorer's binoculars on a strap.
      `<path d="M96 236 Q146 272 196 236" fill="none" stroke="${C.navy}" stroke-width="4"/><g transform="translate(124 254)"><rect x="0" y="0" width="18" height="26" rx="6" fill="${C.navySoft}"/><rect x="26" y="0" width="18" height="26" rx="6" fill="${C.navySoft}"/><rect x="14" y="6" width="16" height="10" fill="${C.navy}"/><circle cx="9" cy="22" r="5" fill="${C.teal}"/><circle cx="35" cy="22" r="5" fill="${C.teal}"/></g>`,
  },
  aventurier: {
    bg: ['#FFD2C4', C.coralSoft],
    art:
      `<path d="M60 300 Q70 236 150 230 Q230 236 240 300 Z" fill="${C.teal}"/><path d="M118 232 L150 272 L182 232 Z" fill="${C.sun}"/><path d="M150 244 L138 300 H162 Z" fill="${C.coral}"/>` +
      `<rect x="132" y="196" width="36" height="40" rx="12" fill="#E9A77C"/>` +
      `<ellipse cx="88" cy="160" rx="14" ry="18" fill="#E9A77C"/><ellipse cx="212" cy="160" rx="14" ry="18" fill="#E9A77C"/>` +
      `<ellipse cx="150" cy="156" rx="64" ry="70" fill="#F4BC92"/>` +
      `<path d="M92 128 Q150 108 208 128 L206 112 Q150 88 94 112 Z" fill="#7A4A2B"/>` +
      `<circle cx="126" cy="158" r="7" fill="${C.navy}"/><circle cx="174" cy="158" r="7" fill="${C.navy}"/><circle cx="128" cy="156" r="2.2" fill="#FFFFFF"/><circle cx="176" cy="156" r="2.2" fill="#FFFFFF"/>` +
      `<path d="M114 140 Q126 134 138 140 M162 140 Q174 134 186 140" fill="none" stroke="#7A4A2B" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M150 164 Q144 180 152 182" fill="none" stroke="#D98E62" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M124 194 Q150 214 176 194" fill="none" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>` +
      cheeks(108, 192, 184, 11) +
      // Safari hat with a teal band.
      `<path d="M56 122 Q150 92 244 122 Q232 136 150 126 Q68 136 56 122 Z" fill="#B98547"/><path d="M96 118 Q98 62 150 58 Q202 62 204 118 Q150 104 96 118 Z" fill="#D4A15E"/><path d="M98 106 Q150 92 202 106 L203 118 Q150 104 97 118 Z" fill="${C.navySoft}"/><path d="M120 70 Q150 62 180 70" fill="none" stroke="#E8BE7E" stroke-width="5" stroke-linecap="round"/>`,
  },
  ibex: {
    bg: ['#D3EEFB', '#9FD6EE'],
    art:
      `<path d="M0 250 L70 170 L118 214 L176 150 L300 260 V300 H0 Z" fill="#FFFFFF" opacity="0.55"/>` +
      // Ridged horns curving up and outwards.
      `<path d="M122 114 C96 86 72 54 88 16 C96 6 108 12 106 24 C104 54 124 80 148 104 Z" fill="#A98258"/>` +
      `<path d="M178 114 C204 86 228 54 212 16 C204 6 192 12 194 24 C196 54 176 80 152 104 Z" fill="#8C6A45"/>` +
      [0, 1, 2, 3, 4]
        .map((i) => {
          // Runs 0, 0.2 and so on to 0.8. It stops short of 1, so no ridge is drawn on the narrow
          // tip of the horn.
          const t = i / 5;
          // SVG's y grows downwards, so the ridges climb from 100 at the base to 39.2 for the last
          // one.
          const y = 100 - t * 76;
          // Leans left as the horn rises, from 126 to about 100. The sine term is 0 at the base
          // and adds at most 2 pixels midway, to follow the curve.
          const x = 126 - t * 34 + Math.sin(t * Math.PI) * 2;
          // Draws the pair in one path. The right ridge mirrors the left about x = 150: with x =
          // 126, the left one starts at 118 and goes 14 to the right, and the right one starts at
          // 182 and goes 14 to the left.
          return `<path d="M${x - 8} ${y} l14 -3 M${300 - x + 8} ${y} l-14 -3" stroke="#6E5133" stroke-width="3.5" stroke-linecap="round"/>`;
        })
        .join('') +
      `<path d="M76 130 Q58 112 70 100 Q96 104 110 126 Z" fill="#C9A77E"/><path d="M224 130 Q242 112 230 100 Q204 104 190 126 Z" fill="#C9A77E"/>` +
      `<path d="M102 110 Q150 92 198 110 Q214 170 186 226 Q150 248 114 226 Q86 170 102 110 Z" fill="#D9B98E"/>` +
      `<path d="M122 196 Q150 182 178 196 Q180 230 150 240 Q120 230 122 196 Z" fill="#F1DFC5"/>` +
      `<path d="M134 232 Q150 290 166 232 Z" fill="#A98258"/>` +
      eye(126, 158, 14, 1) +
      eye(174, 158, 14, -1) +
      `<ellipse cx="140" cy="206" rx="5" ry="4" fill="${C.navy}"/><ellipse cx="160" cy="206" rx="5" ry="4" fill="${C.navy}"/>` +
      `<path d="M138 220 Q150 228 162 220" fill="none" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>` +
      // Local guide's scarf.
      `<path d="M100 250 Q150 276 200 250 L204 272 Q150 296 96 272 Z" fill="${C.coral}"/><path d="M180 268 L196 300 H172 Z" fill="${C.coralDark}"/>`,
  },
  eagle: {
    bg: [C.navySoft, C.navy],
    art:
      `<path d="M40 300 Q40 210 150 200 Q260 210 260 300 Z" fill="#7B5433"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<path d="M${84 + i * 44} 268 q22 22 44 0" fill="none" stroke="#5E3E24" stroke-width="5" stroke-linecap="round"/>`,
        )
        .join('') +
      `<path d="M88 190 Q70 110 150 84 Q230 110 212 190 Q196 236 150 240 Q104 236 88 190 Z" fill="#FFFFFF"/>` +
      `<path d="M88 190 Q96 218 120 232 L112 208 Z M212 190 Q204 218 180 232 L188 208 Z" fill="#E6ECF4"/>` +
      `<path d="M104 140 Q124 128 142 142 M158 142 Q176 128 196 140" fill="none" stroke="${C.navy}" stroke-width="6" stroke-linecap="round"/>` +
      eye(124, 154, 11, 1) +
      eye(176, 154, 11, -1) +
      `<path d="M124 174 Q150 160 176 174 Q176 204 150 222 Q160 198 142 194 Q124 192 124 174 Z" fill="${C.sun}"/><path d="M150 222 Q160 198 142 194 Q156 188 168 194 Q166 212 150 222 Z" fill="#E9A21F"/>` +
      // Ambassador medal.
      `<path d="M132 236 L120 276 H136 Z M168 236 L180 276 H164 Z" fill="${C.coral}"/><circle cx="150" cy="262" r="20" fill="${C.teal}" stroke="${C.sun}" stroke-width="4"/>` +
      balisePin(150, 274, 24, '#FFFFFF', C.teal),
  },
};

/**
 * Returns a whole SVG document as text and touches no file, so the caller decides where it goes
 * and at what size it is drawn.
 */
export function avatarSvg(kind: Avatar): string {
  const { bg, art } = CHARACTERS[kind];
  // The ids abg, round and ash are what the body's url(#...) references point to, so rename them
  // in both places. They are the same for each avatar, and two avatars placed inline in one HTML
  // page would therefore share ids.
  const defs =
    linear('abg', [
      [0, bg[0]],
      [1, bg[1]],
    ]) +
    `<clipPath id="round"><circle cx="150" cy="150" r="150"/></clipPath>` +
    shadowFilter('ash', 4, 6, 0.18);
  // Painted from back to front: gradient, pale highlight, character. The outer group clips all
  // three to a circle of radius 150, which leaves the corners transparent. The filter is on the
  // inner group, so it applies to the character and not to the background.
  const body = `<g clip-path="url(#round)"><rect width="300" height="300" fill="url(#abg)"/><circle cx="60" cy="60" r="90" fill="#FFFFFF" opacity="0.12"/><g filter="url(#ash)">${art}</g></g>`;
  return svgDoc(300, 300, body, defs);
}
