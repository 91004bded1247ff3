// Draws the app's pictures: the vector icons straight into assets/icons and assets/images, the
// illustrations as SVG here, rendered to the PNG files in assets/images by render.mjs.
// Flat shapes in the design system's colours; run: node assets/drawings/draw.mjs && node assets/drawings/render.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no __dirname, so the folder comes from the module's own URL. The script
 * therefore writes to the same places whatever directory it is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * The parent of drawings/, which is the root that the paths given to write() are relative to.
 */
const assets = join(here, '..');

/**
 * One palette for the pictures below. It has to stand above the icon and illustration tables:
 * those are built while the module loads, and a const, unlike the function declarations further
 * down, cannot be read before its own line has run.
 */
const c = {
  primary: '#AD000D',
  primaryContainer: '#D8141A',
  primaryFixed: '#FFDAD5',
  primaryFixedDim: '#FFB4AB',
  onPrimaryFixed: '#410002',
  ink: '#1C1B1B',
  inkSoft: '#444748',
  outline: '#747878',
  outlineVariant: '#C4C7C8',
  surface: '#FFFFFF',
  surfaceLow: '#F6F3F2',
  surfaceMid: '#F1EDEC',
  surfaceHigh: '#EBE7E7',
  surfaceHighest: '#E5E2E1',
  success: '#2EAD6A',
  successDark: '#006D3D',
  warning: '#A55F00',
  inverse: '#313030',
};

/**
 * Keep width and height as whole numbers, side by side and in this order: render.mjs finds the
 * picture's size with a pattern for exactly that text and sets the browser viewport from it. The
 * viewBox repeats the size, so one drawing unit is one pixel in the rendered PNG.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">\n${body.trim()}\n</svg>\n`;

/**
 * Takes a path relative to assets/, creates any missing folders and overwrites an existing file.
 * Nothing is deleted, so a picture taken out of the tables leaves its old file behind.
 */
function write(path, text) {
  mkdirSync(dirname(join(assets, path)), { recursive: true });
  writeFileSync(join(assets, path), text);
}

// ---------- shared shapes

/** A city bike seen from the side, wheels of radius r, rear hub at (x, y). */
function bike(x, y, r = 40, frame = c.primaryContainer, tyre = c.ink) {
  // The rest is placed in fractions of the radius or of this distance, so a bike scales from r
  // alone. For bike(200, 330, 95) the hubs are 247 apart, the front one at x = 447, and the tyres'
  // centre lines span x = 105 to 542, which is 4.6 radii.
  const w = r * 2.6; // hub to hub
  const fx = x + w;
  const crank = [x + w * 0.42, y];
  // SVG's y axis points down, so subtracting from y moves a point up: with r = 95 and the hubs at
  // y = 330, the seat joint lies at y = 211.25.
  const seat = [x + w * 0.3, y - r * 1.25];
  const head = [x + w * 0.85, y - r * 1.2];
  // Lines are 12 % of the radius thick, with a floor of 2 that takes over below a radius of about
  // 17, so that a tiny bike keeps visible lines.
  const s = Math.max(2, r * 0.12);
  // The frame path closes the triangle of rear hub, crank and seat, then adds the tube from crank
  // to head, the top tube and the fork to the front hub. The crank disc and the box at the head
  // come after the group, because they are filled while the group sets fill to none.
  return `
<g fill="none" stroke-linecap="round" stroke-linejoin="round">
  <circle cx="${x}" cy="${y}" r="${r}" stroke="${tyre}" stroke-width="${s}"/>
  <circle cx="${fx}" cy="${y}" r="${r}" stroke="${tyre}" stroke-width="${s}"/>
  <path d="M${x} ${y} L${crank[0]} ${crank[1]} L${seat[0]} ${seat[1]} Z M${crank[0]} ${crank[1]} L${head[0] - r * 0.1} ${head[1] + r * 0.35} M${seat[0]} ${seat[1]} L${head[0] - r * 0.05} ${head[1] + r * 0.2} M${head[0]} ${head[1]} L${fx} ${y}" stroke="${frame}" stroke-width="${s * 1.2}"/>
  <path d="M${seat[0] - r * 0.3} ${seat[1] - r * 0.12} h${r * 0.5}" stroke="${tyre}" stroke-width="${s * 1.5}"/>
  <path d="M${head[0] - r * 0.2} ${head[1] - r * 0.1} h${r * 0.4}" stroke="${tyre}" stroke-width="${s * 1.2}"/>
  <path d="M${fx - r * 0.1} ${y - r * 0.9} q${r * 0.6} ${-r * 0.05} ${r * 0.75} ${r * 0.3}" stroke="${frame}" stroke-width="${s}"/>
</g>
<circle cx="${crank[0]}" cy="${crank[1]}" r="${s * 1.3}" fill="${tyre}"/>
<rect x="${head[0] - r * 0.05}" y="${head[1] + r * 0.2}" width="${r * 0.55}" height="${r * 0.35}" rx="${r * 0.08}" fill="${frame}"/>`;
}

/** A street map tile: background, blocks and roads. */
function mapTile(w, h, { park = true } = {}) {
  // A grid of 6 by 4 cells, each block inset by 12 on every side, so neighbouring blocks leave
  // streets 24 wide. On the 720 by 480 canvas a cell is 120 square and its block 96 square. The
  // inset is fixed, so a canvas narrower than 144 or lower than 96 would give negative sizes.
  const blocks = [];
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 4; j++) {
      const bx = i * (w / 6) + 12;
      const by = j * (h / 4) + 12;
      blocks.push(`<rect x="${bx}" y="${by}" width="${w / 6 - 24}" height="${h / 4 - 24}" rx="8" fill="${c.surfaceHighest}"/>`);
    }
  }
  // Later shapes cover earlier ones: background, blocks, park, curved band, then the diagonal
  // road. The park takes the second column and spans the second and third rows with the street
  // between them: at 720 by 480 it starts at (132, 132) and is 96 by 216.
  return `
<rect width="${w}" height="${h}" fill="${c.surfaceMid}"/>
${blocks.join('\n')}
${park ? `<rect x="${w / 6 + 12}" y="${h / 4 + 12}" width="${w / 6 - 24}" height="${h / 2 - 24}" rx="8" fill="#CFE8D8"/>` : ''}
<path d="M0 ${h * 0.62} C ${w * 0.3} ${h * 0.5}, ${w * 0.6} ${h * 0.78}, ${w} ${h * 0.6}" stroke="#BFD9EF" stroke-width="${h * 0.06}" fill="none"/>
<path d="M${w * 0.08} 0 L${w * 0.92} ${h}" stroke="${c.surface}" stroke-width="${h * 0.035}" fill="none"/>`;
}

/** A map pin with a centre dot, tip at (x, y). */
function pin(x, y, size = 48, color = c.primaryContainer) {
  // The size is the width of the round head, not the height of the pin. The head's centre sits 1.9
  // radii above the tip, so the whole pin is 2.9 radii high: with size 64 and its tip at y = 250,
  // the top is at y = 157.2.
  const r = size / 2;
  // The arc's two ends lie exactly one diameter apart, so it is a half circle, and the sweep flag
  // sends it over the top. Two curves on each side of that arc's ends bring the outline to the
  // tip.
  return `<path d="M${x} ${y} C ${x - r * 0.2} ${y - r * 0.6}, ${x - r} ${y - r * 1.1}, ${x - r} ${y - r * 1.9} A ${r} ${r} 0 1 1 ${x + r} ${y - r * 1.9} C ${x + r} ${y - r * 1.1}, ${x + r * 0.2} ${y - r * 0.6}, ${x} ${y} Z" fill="${color}"/>
<circle cx="${x}" cy="${y - r * 1.9}" r="${r * 0.42}" fill="${c.surface}"/>`;
}

/** A parking sign: rounded square with the letter P as a path. */
function parkingSign(x, y, s, bg = c.primaryContainer, fg = c.surface) {
  // The sign is laid out on a grid of ten units per side. The letter's bowl has a radius of 1.8
  // units because the stem's top and the bowl's lower end are 3.6 units apart (2.2 to 5.8); change
  // one and the other has to follow.
  const u = s / 10;
  return `<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="${u * 2}" fill="${bg}"/>
<path d="M${x + u * 3.2} ${y + u * 7.8} V${y + u * 2.2} H${x + u * 5.4} A ${u * 1.8} ${u * 1.8} 0 0 1 ${x + u * 5.4} ${y + u * 5.8} H${x + u * 3.2}" fill="none" stroke="${fg}" stroke-width="${u * 1.3}" stroke-linejoin="round" stroke-linecap="round"/>`;
}

/**
 * Here (x, y) is the top left corner of the cells and s their total side; the light border is
 * drawn outside that square, so leave one more cell of room all round.
 */
function qr(x, y, s, color = c.ink) {
  // a fixed pattern that reads as a code; it encodes nothing
  const pattern = [
    '1110101', '1010011', '1110110', '0001001', '1101110', '0110101', '1011011',
  ];
  // Thirteen cells per side. The corner test and the finder positions below are written for this
  // number and have to change with it.
  const n = 13;
  const u = s / n;
  const cells = [];
  // Takes its position in cells, not pixels. The inner square is centred: 1.3 + 1.4 + 1.3 makes
  // the 4 cells of the frame. With its stroke the frame reaches from 0.05 to 4.95 cells when
  // placed at 0.5, so it just fits a corner of 5 by 5.
  const finder = (fx, fy) =>
    `<rect x="${x + fx * u}" y="${y + fy * u}" width="${u * 4}" height="${u * 4}" fill="none" stroke="${color}" stroke-width="${u * 0.9}"/>` +
    `<rect x="${x + (fx + 1.3) * u}" y="${y + (fy + 1.3) * u}" width="${u * 1.4}" height="${u * 1.4}" fill="${color}"/>`;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // Keeps three corners of 5 by 5 cells free for the finder squares: indices 0 to 4 at one end
      // and 8 to 12 at the other. The bottom right corner gets ordinary cells.
      const inFinder = (i < 5 && j < 5) || (i > 7 && j < 5) || (i < 5 && j > 7);
      if (inFinder) continue;
      // The two remainders stay within 0 to 6, matching seven rows of seven characters. Cell (5,
      // 0) reads row 15 % 7 = 1 and character 5, a "1", so it is drawn. No randomness is involved,
      // so each run gives the same picture.
      if (pattern[(i * 3 + j) % 7][(j * 5 + i) % 7] === '1') {
        cells.push(`<rect x="${x + i * u}" y="${y + j * u}" width="${u}" height="${u}" fill="${color}"/>`);
      }
    }
  }
  // The backing goes first, or it would hide the cells. It is one cell larger on each side: for s
  // = 170 a cell is about 13.1 wide, and the backing about 196.
  return `<rect x="${x - u}" y="${y - u}" width="${s + 2 * u}" height="${s + 2 * u}" rx="${u}" fill="${c.surface}"/>
${cells.join('')}${finder(0.5, 0.5)}${finder(8.5, 0.5)}${finder(0.5, 8.5)}`;
}

/**
 * A backdrop over the full canvas whose corner radius is 8 % of the shorter side, 38.4 at 720 by
 * 480. Outside the rounded corners the PNG stays transparent, because render.mjs leaves out the
 * page background.
 */
const soft = (w, h, color = c.primaryFixed) =>
  `<rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.08}" fill="${color}"/>`;

// ---------- vector icons

const icons = {
  'icons/czech_flag.svg': svg(
    30,
    20,
    `<rect width="30" height="10" fill="#FFFFFF"/><rect y="10" width="30" height="10" fill="#D7141A"/>
<path d="M0 0 L15 10 L0 20 Z" fill="#11457E"/>`,
  ),
  'icons/german_flag.svg': svg(
    30,
    20,
    `<rect width="30" height="6.67" fill="#000000"/><rect y="6.67" width="30" height="6.67" fill="#DD0000"/>
<rect y="13.33" width="30" height="6.67" fill="#FFCE00"/>`,
  ),
  'icons/british_flag.svg': svg(
    60,
    30,
    `<clipPath id="f"><rect width="60" height="30"/></clipPath>
<g clip-path="url(#f)">
<rect width="60" height="30" fill="#012169"/>
<path d="M0 0 L60 30 M60 0 L0 30" stroke="#FFFFFF" stroke-width="6"/>
<path d="M0 0 L60 30 M60 0 L0 30" stroke="#C8102E" stroke-width="2"/>
<path d="M30 0 V30 M0 15 H60" stroke="#FFFFFF" stroke-width="10"/>
<path d="M30 0 V30 M0 15 H60" stroke="#C8102E" stroke-width="6"/>
</g>`,
  ),
  'icons/circle_parking_solid.svg': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="${c.primaryContainer}"/>
<path d="M9 17.5 V6.5 H13 A3.2 3.2 0 0 1 13 12.9 H9" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  'icons/visa.svg': cardBadge('VISA', c.inverse, c.surface),
  'icons/mastercard.svg': cardBadge('MC', c.surfaceHigh, c.ink),
  'icons/diners_club.svg': cardBadge('DC', c.surfaceHigh, c.primary),
  'icons/zenta_subscription.svg': svg(
    48,
    32,
    `<path d="M4 2 H44 A4 4 0 0 1 48 6 V12 A4 4 0 0 0 48 20 V26 A4 4 0 0 1 44 30 H4 A4 4 0 0 1 0 26 V20 A4 4 0 0 0 0 12 V6 A4 4 0 0 1 4 2 Z" fill="${c.primaryContainer}"/>
<path d="M14 10 H26 L14 22 H26" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round"/>
<path d="M33 8 V24" stroke="#FFFFFF" stroke-width="1.6" stroke-dasharray="2.5 2.5"/>
<circle cx="40" cy="16" r="3" fill="#FFFFFF"/>`,
  ),
  'icons/google_signin.svg': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="${c.surface}" stroke="${c.outlineVariant}" stroke-width="1"/>
<path d="M17 9.2 A5.6 5.6 0 1 0 17.6 13 H12.2" fill="none" stroke="${c.ink}" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  'icons/facebook.svg': svg(
    28,
    28,
    `<circle cx="14" cy="14" r="14" fill="${c.ink}"/>
<path d="M15.4 23 V14.6 H18.2 L18.6 11.4 H15.4 V9.5 C15.4 8.6 15.7 8 17 8 H18.7 V5.2 C18.4 5.1 17.4 5 16.3 5 C13.9 5 12.3 6.5 12.3 9.1 V11.4 H9.5 V14.6 H12.3 V23 Z" fill="#FFFFFF"/>`,
  ),
  'icons/instagram.svg': svg(
    28,
    28,
    `<rect width="28" height="28" rx="8" fill="${c.ink}"/>
<rect x="6" y="6" width="16" height="16" rx="5" fill="none" stroke="#FFFFFF" stroke-width="2"/>
<circle cx="14" cy="14" r="3.8" fill="none" stroke="#FFFFFF" stroke-width="2"/>
<circle cx="18.6" cy="9.4" r="1.2" fill="#FFFFFF"/>`,
  ),
  'icons/linkedin.svg': svg(
    28,
    28,
    `<rect width="28" height="28" rx="5" fill="${c.ink}"/>
<rect x="6.5" y="11.5" width="3.4" height="10" fill="#FFFFFF"/>
<circle cx="8.2" cy="7.8" r="2" fill="#FFFFFF"/>
<path d="M12.6 11.5 H15.8 V13 C16.4 12 17.6 11.2 19.2 11.2 C21.6 11.2 22.5 12.8 22.5 15.4 V21.5 H19.1 V16 C19.1 14.8 18.7 14 17.6 14 C16.4 14 15.9 14.9 15.9 16.1 V21.5 H12.6 Z" fill="#FFFFFF"/>`,
  ),
  'icons/youtube.svg': svg(
    28,
    28,
    `<rect width="28" height="28" rx="8" fill="${c.ink}"/>
<rect x="4.5" y="7.5" width="19" height="13" rx="4" fill="#FFFFFF"/>
<path d="M12 10.8 L17.2 14 L12 17.2 Z" fill="${c.ink}"/>`,
  ),
  'icons/mark_email_read_figma.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="${c.primaryFixed}"/>
<rect x="18" y="28" width="52" height="38" rx="6" fill="${c.primaryContainer}"/>
<path d="M20 32 L44 50 L68 32" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/>
<circle cx="68" cy="64" r="14" fill="${c.success}" stroke="${c.primaryFixed}" stroke-width="3"/>
<path d="M61.5 64 L66 68.5 L74.5 60" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  'images/velura_logo_dark.svg': logo(c.ink, c.primaryContainer),
  'images/velura_logo_white.svg': logo('#FFFFFF', '#FFFFFF'),
};

/** A neutral card badge with the network's initials (not its trademark artwork). */
function cardBadge(label, bg, fg) {
  // The label is real text, anchored at its middle on x = 24, so its look depends on the fonts of
  // whatever shows the icon. Labels over two characters drop from size 13 to 12. The label goes
  // into the markup unescaped, so it must not contain characters such as < or &.
  return svg(
    48,
    32,
    `<rect width="48" height="32" rx="5" fill="${bg}"/>
<text x="24" y="20.5" text-anchor="middle" font-family="Roboto, Arial, sans-serif" font-weight="700" font-size="${label.length > 2 ? 12 : 13}" letter-spacing="0.5" fill="${fg}">${label}</text>`,
  );
}

/** The wheel mark: a tyre, six spokes and the hub, centred on (cx, cy); u is the size of one logo unit. */
function wheelMark(cx, cy, u, color) {
  // One decimal keeps the path text short: at u = 13.63 the tyre radius 190.81 is written as
  // 190.8.
  const n = (v) => Math.round(v * 10) / 10;
  // Rounds the centre before anything is derived from it, so that the circles and the spokes share
  // exactly the same point.
  [cx, cy] = [n(cx), n(cy)];
  // The tyre's stroke is 4 units wide around a radius of 14, so the mark reaches 16 units from its
  // centre; layerMark and the splash layout count on that 16. Three lines through the centre make
  // the six spokes, and the slanted ones end about 13.9 units out, hidden under the tyre's band of
  // 12 to 16.
  return `<circle cx="${cx}" cy="${cy}" r="${n(14 * u)}" fill="none" stroke="${color}" stroke-width="${n(4 * u)}"/>
<path d="M${cx} ${n(cy - 14 * u)} V${n(cy + 14 * u)} M${n(cx - 12 * u)} ${n(cy - 7 * u)} L${n(cx + 12 * u)} ${n(cy + 7 * u)} M${n(cx - 12 * u)} ${n(cy + 7 * u)} L${n(cx + 12 * u)} ${n(cy - 7 * u)}" stroke="${color}" stroke-width="${n(2 * u)}"/>
<circle cx="${cx}" cy="${cy}" r="${n(4 * u)}" fill="${color}"/>`;
}

/** The name in lower case, drawn as strokes so no font is needed: its x-height starts at y, 95 units wide. */
function wordmark(x, y, u, ink) {
  // Each letter has its own coordinates: y = 0 is the x-height, y = 20 the baseline, and only the
  // l rises above, to -8. A new letter needs an entry here and one in widths; without a width the
  // positions after it become NaN.
  const letter = {
    v: 'M0 0 L7 20 L14 0',
    e: 'M1 11 H13 A6.5 6.5 0 1 0 12 16.5',
    l: 'M2 -8 V20',
    u: 'M1 0 V13 A6 6 0 0 0 13 13 V0 M13 0 V20',
    r: 'M1 20 V0 M1 8 A7 7 0 0 1 10 0.5',
    a: 'M13 0 V20 M13 10 A6.5 6.5 0 1 0 13 10.1',
  };
  // Widths in logo units, with 5 units added after each letter. The six letters make 70 and the
  // five gaps between them 25, which gives the 95 units that splashIcon uses to centre the name.
  const widths = { v: 14, e: 14, l: 4, u: 14, r: 10, a: 14 };
  // Running offset in unscaled units. The map callback reads it and then advances it, so the
  // letters have to be handled in order.
  let at = 0;
  const word = [...'velura']
    .map((ch) => {
      const scale = u === 1 ? '' : ` scale(${u})`;
      // The offset is multiplied by u here because the translation is applied in canvas pixels,
      // outside the scale. On the splash icon, with x = 246 and u = 5.6, the e has offset 19 and
      // lands at 246 + 106.4 = 352.4.
      const left = Math.round((x + at * u) * 10) / 10;
      const path = `<path transform="translate(${left} ${Math.round(y * 10) / 10})${scale}" d="${letter[ch]}"/>`;
      at += widths[ch] + 5;
      return path;
    })
    .join('');
  // The stroke width is in letter units and grows with each path's scale: 3.4 becomes about 19 px
  // on the splash icon. Strokes also reach 1.7 units past the nominal box.
  return `<g fill="none" stroke="${ink}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${word}</g>`;
}

/** The mark and the name side by side, as the app's header shows them. */
function logo(ink, mark) {
  // The mark covers x = 2 to 34 and y = 4 to 36; the name starts at x = 48 and ends at 143, with
  // the l rising to y = 6 and the baseline at 34. A longer name would need a wider canvas than
  // 150.
  return svg(150, 40, `${wheelMark(18, 20, 1, mark)}\n${wordmark(48, 14, 1, ink)}`);
}

// ---------- the phone build's own pictures (rendered to PNG in assets/build)

// Expo asks for 1024 px squares. Android masks the adaptive icon's layers and the splash icon to a circle:
// only the middle 66 % of the adaptive foreground (its safe zone) and of the splash icon is always shown.
// Launchers show the middle 72 of the layer's 108 dp; the mark is 46 dp wide, as a launcher icon's glyph.
const S = 1024;
/**
 * Worked through: 46 of 108 dp on 1024 px is a mark about 436 px wide, so a radius of 218, and
 * divided by 16 units that is about 13.63 px per unit.
 */
const layerMark = (S * 46) / 108 / 2 / 16; // the mark's outer radius is 16 units

/**
 * The keys are paths under assets/. render.mjs turns each SVG in build/ into a PNG of the same
 * name beside it, and app.config.ts refers to those PNGs by name, so renaming a key means changing
 * the config too.
 */
const phoneBuild = {
  // iOS and the stores: opaque, the system rounds the corners
  'build/app_icon.svg': svg(S, S, `<rect width="${S}" height="${S}" fill="${c.primaryContainer}"/>\n${wheelMark(S / 2, S / 2, 16, c.surface)}`),
  // Android's adaptive layers: the mark alone on transparent, the red comes from the background colour
  'build/adaptive_icon.svg': svg(S, S, wheelMark(S / 2, S / 2, layerMark, c.surface)),
  // the themed icon of Android 13: one shape on transparent, the launcher tints it
  'build/monochrome_icon.svg': svg(S, S, wheelMark(S / 2, S / 2, layerMark, c.surface)),
  // the mark over the name, inside the splash icon's circle
  'build/splash_icon.svg': splashIcon(c.ink),
  'build/splash_icon_dark.svg': splashIcon('#E5E2E1'),
};

/** The splash icon: the wheel mark above the name, both within the circle that Android shows. */
function splashIcon(ink) {
  // At this scale half the box is 266 by 184.8, so a corner lies about 324 px from the centre. The
  // circle's radius is 33 % of 1024, about 338, which leaves little room for a larger unit.
  const u = 5.6; // 95 units wide, 66 high: the box's corners stay inside the circle
  // The 66 units are the mark (0 to 32), a gap of 6, the l's rise (38 to 46) and the letters down
  // to the baseline at 66. The block is 369.6 px high and starts at y = 327.2.
  const top = S / 2 - (66 * u) / 2;
  // The mark's centre is 16 units below the top, one outer radius, at y = 416.8; the x-height
  // starts at 46 units, y = 584.8. Half of the name's 95 units is taken off the middle to centre
  // it.
  return svg(
    S,
    S,
    `${wheelMark(S / 2, top + 16 * u, u, c.primaryContainer)}\n${wordmark(S / 2 - (95 * u) / 2, top + 46 * u, u, ink)}`,
  );
}

// ---------- illustrations (rendered to PNG)

const W = 720;
/**
 * The common 3:2 canvas. Only the backdrops and map tiles follow W and H; the other shapes have
 * absolute coordinates for 720 by 480 and would stay put if the size changed.
 */
const H = 480;

/**
 * The keys are bare names: each becomes drawings/<name>.svg and, after rendering,
 * images/<name>.png. In a body the later shapes lie on top, so the backdrop or map comes first.
 * The two backgrounds, bikes_bg and onboarding_bg, have canvases of their own.
 */
const illustrations = {
  bike_qr_detail: svg(
    W,
    H,
    `${soft(W, H)}
<rect x="150" y="250" width="440" height="46" rx="23" fill="${c.inverse}"/>
<rect x="250" y="110" width="220" height="250" rx="20" fill="${c.surface}"/>
${qr(275, 135, 170)}
<rect x="290" y="322" width="140" height="14" rx="7" fill="${c.primaryContainer}"/>`,
  ),
  bike_sheet_header: svg(W, H, `${soft(W, H, c.surfaceHigh)}<circle cx="560" cy="110" r="60" fill="${c.primaryFixed}"/>${bike(200, 330, 95)}`),
  bikes_bg: svg(
    1080,
    720,
    `<rect width="1080" height="720" fill="${c.primaryFixed}"/>
<path d="M0 560 C 300 500, 700 620, 1080 540 V720 H0 Z" fill="${c.primaryFixedDim}"/>
${bike(120, 560, 70)}${bike(450, 600, 80, c.primary)}${bike(800, 550, 66)}`,
  ),
  help_zones_area: svg(
    W,
    H,
    `${mapTile(W, H)}
<path d="M170 110 L520 80 L600 300 L380 410 L140 330 Z" fill="${c.primaryContainer}" fill-opacity="0.18" stroke="${c.primaryContainer}" stroke-width="6" stroke-linejoin="round"/>
${pin(370, 250, 64)}`,
  ),
  help_zones_lock: svg(
    W,
    H,
    `${soft(W, H)}
<path d="M300 220 V170 A60 60 0 0 1 420 170 V220" fill="none" stroke="${c.inverse}" stroke-width="26" stroke-linecap="round"/>
<rect x="250" y="210" width="220" height="180" rx="26" fill="${c.primaryContainer}"/>
<circle cx="360" cy="285" r="20" fill="${c.surface}"/>
<rect x="352" y="290" width="16" height="50" rx="8" fill="${c.surface}"/>`,
  ),
  help_zones_report: svg(
    W,
    H,
    `${soft(W, H)}
<path d="M360 80 L540 390 H180 Z" fill="${c.primaryContainer}" stroke="${c.primaryContainer}" stroke-width="30" stroke-linejoin="round"/>
<rect x="346" y="170" width="28" height="130" rx="14" fill="${c.surface}"/>
<circle cx="360" cy="342" r="17" fill="${c.surface}"/>`,
  ),
  help_zones_safety: svg(
    W,
    H,
    `${soft(W, H)}
<path d="M360 70 L520 130 V240 C520 330 450 390 360 420 C270 390 200 330 200 240 V130 Z" fill="${c.primaryContainer}"/>
<path d="M290 245 L340 295 L440 190" fill="none" stroke="${c.surface}" stroke-width="28" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  help_zones_station: svg(
    W,
    H,
    `${soft(W, H)}
<rect x="110" y="380" width="500" height="20" rx="10" fill="${c.outline}"/>
<rect x="350" y="150" width="16" height="235" fill="${c.inverse}"/>
${parkingSign(300, 70, 116)}
${bike(130, 340, 44)}${bike(430, 340, 44, c.primary)}`,
  ),
  lock_bike_instruction: svg(
    W,
    H,
    `${soft(W, H, c.surfaceHigh)}
${bike(170, 330, 90)}
<circle cx="520" cy="150" r="62" fill="${c.surface}"/>
<path d="M500 150 V132 A20 20 0 0 1 540 132 V150" fill="none" stroke="${c.inverse}" stroke-width="9" stroke-linecap="round"/>
<rect x="490" y="146" width="60" height="46" rx="9" fill="${c.primaryContainer}"/>
<path d="M508 330 Q520 230 520 214" fill="none" stroke="${c.outline}" stroke-width="4" stroke-dasharray="10 8"/>`,
  ),
  onboarding_bg: svg(
    720,
    1280,
    `<rect width="720" height="1280" fill="${c.primaryContainer}"/>
<circle cx="640" cy="180" r="300" fill="${c.primary}"/>
<circle cx="60" cy="1120" r="360" fill="${c.primary}"/>
<circle cx="600" cy="1180" r="120" fill="${c.primaryFixedDim}" fill-opacity="0.35"/>`,
  ),
  onboarding_parking_zones: svg(
    W,
    H,
    `${mapTile(W, H)}
<path d="M120 140 L330 100 L380 260 L170 320 Z" fill="${c.success}" fill-opacity="0.22" stroke="${c.successDark}" stroke-width="5" stroke-linejoin="round"/>
<path d="M430 200 L610 170 L640 360 L450 390 Z" fill="${c.primaryContainer}" fill-opacity="0.18" stroke="${c.primaryContainer}" stroke-width="5" stroke-linejoin="round"/>
${parkingSign(215, 170, 80, c.successDark)}
${pin(540, 290, 56)}`,
  ),
  payment_partner_benefit: svg(
    W,
    H,
    `${soft(W, H)}
<rect x="150" y="130" width="330" height="210" rx="22" fill="${c.inverse}" transform="rotate(-8 315 235)"/>
<rect x="230" y="160" width="330" height="210" rx="22" fill="${c.primaryContainer}"/>
<rect x="262" y="200" width="54" height="40" rx="8" fill="${c.primaryFixedDim}"/>
<rect x="262" y="300" width="170" height="16" rx="8" fill="${c.surface}" fill-opacity="0.8"/>
<circle cx="520" cy="140" r="58" fill="${c.success}"/>
<path d="M496 164 L544 116" stroke="${c.surface}" stroke-width="9" stroke-linecap="round"/>
<circle cx="500" cy="122" r="9" fill="${c.surface}"/><circle cx="540" cy="158" r="9" fill="${c.surface}"/>`,
  ),
  start_ride_map: svg(
    W,
    H,
    `${mapTile(W, H)}
<path d="M150 380 C 230 300, 300 330, 360 250 S 500 140, 570 120" fill="none" stroke="${c.primaryContainer}" stroke-width="10" stroke-linecap="round" stroke-dasharray="2 20"/>
<circle cx="150" cy="380" r="22" fill="${c.surface}" stroke="${c.primaryContainer}" stroke-width="8"/>
${pin(570, 125, 60)}`,
  ),
  taking_a_photo_of_a_bike: svg(
    W,
    H,
    `${soft(W, H)}
${bike(110, 340, 70, c.primary)}
<rect x="380" y="40" width="220" height="410" rx="32" fill="${c.inverse}"/>
<rect x="396" y="70" width="188" height="330" rx="16" fill="${c.surfaceHigh}"/>
${bike(420, 270, 28)}
<path d="M412 110 V90 H432 M568 110 V90 H548 M412 360 V380 H432 M568 360 V380 H548" fill="none" stroke="${c.primaryContainer}" stroke-width="5" stroke-linecap="round"/>
<circle cx="490" cy="425" r="14" fill="${c.surface}"/>`,
  ),
};

// These keys already carry folder and extension. In the merged object a path present in both
// tables would keep only the phoneBuild picture.
for (const [path, text] of Object.entries({ ...icons, ...phoneBuild })) write(path, text);
// The SVGs go beside this script, in the folder that render.mjs reads for the app's PNGs.
for (const [name, text] of Object.entries(illustrations)) write(`drawings/${name}.svg`, text);
// The writes are synchronous and throw on failure, so this line appears only when all the files
// have been written.
console.log(`${Object.keys(icons).length} icons, ${Object.keys(phoneBuild).length} phone-build pictures, ${Object.keys(illustrations).length} illustrations`);
