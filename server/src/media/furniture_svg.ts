// Furniture drawings made from a few shapes, so the demo store has pictures
// without shipping any image files. Every drawing is a pure function of its
// parameters; the addresses carry those parameters.

export const FURNITURE_KINDS = [
  'sofa',
  'chair',
  'table',
  'bed',
  'wardrobe',
  'lamp',
  'shelf',
  'desk',
  'dining',
  'armchair',
] as const;

/**
 * Derived from the array, so the names accepted at run time and the names the compiler knows
 * cannot drift apart.
 */
export type FurnitureKind = (typeof FURNITURE_KINDS)[number];

/**
 * The list is widened to plain strings because `includes` on the literal tuple would accept only
 * values already known to be kinds.
 */
export function isFurnitureKind(value: string): value is FurnitureKind {
  return (FURNITURE_KINDS as readonly string[]).includes(value);
}

/**
 * Lower case only, without "#": '4f6d8a' passes, while '4F6D8A' and '#4f6d8a' do not. `shade` and
 * the drawings rely on this form and put the "#" in front themselves.
 */
const HEX = /^[0-9a-f]{6}$/;

export function isHexColour(value: string): boolean {
  return HEX.test(value);
}

/** Lightens (factor > 1) or darkens (factor < 1) a six-digit hex colour. */
export function shade(hex: string, factor: number): string {
  // Cuts the colour into red, green and blue: '8d6e63' becomes 141, 110 and 99.
  const channels = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const out = channels.map((c) => {
    // Above 1, the part over 1 is the share of the way to white: 79 with 1.35 becomes 79 + 176 ×
    // 0.35 = 140.6, rounded to 141. Below 1 the channel is simply multiplied: 141 with 0.7 becomes
    // 98.7, rounded to 99. A factor of 1 changes nothing and 2 gives white.
    const v = factor >= 1 ? c + (255 - c) * (factor - 1) : c * factor;
    // The clamp keeps factors above 2 or below 0 within one byte. The padding keeps two digits per
    // channel, since 5 would otherwise give '5' and shorten the colour to fewer than six digits.
    return Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  });
  return out.join('');
}

/**
 * Used for parts that keep their wood tone whatever colour the address asks for, such as the
 * sofa's legs and the dining chairs.
 */
const WOOD = '8d6e63';
const BACKDROPS = ['f6f1ea', 'eef3f0', 'f0f1f6'];

/** The furniture piece itself, drawn in a 400×300 box whose floor is y = 260. */
function piece(kind: FurnitureKind, colour: string): string {
  // Returns bare shapes without an `<svg>` element; the callers place them with a transform and
  // wrap them through `svg`. Later shapes cover earlier ones, so the order within each list is
  // part of the drawing.
  const c = `#${colour}`;
  const dark = `#${shade(colour, 0.7)}`;
  const light = `#${shade(colour, 1.35)}`;
  const wood = `#${WOOD}`;
  const woodDark = `#${shade(WOOD, 0.7)}`;
  // There is no default branch: under strict type checks, a kind added to the list without a
  // drawing here fails to compile, because the function could then end without a string.
  switch (kind) {
    // The cushions come last so that they lie over the back and the seat. The legs start where the
    // arms end, at 235, and are 25 high, which brings them to the floor at 260.
    case 'sofa':
      return [
        `<rect x="70" y="120" width="260" height="80" rx="18" fill="${dark}"/>`,
        `<rect x="90" y="165" width="220" height="55" rx="10" fill="${c}"/>`,
        `<rect x="50" y="150" width="50" height="85" rx="16" fill="${dark}"/>`,
        `<rect x="300" y="150" width="50" height="85" rx="16" fill="${dark}"/>`,
        `<rect x="100" y="130" width="95" height="45" rx="10" fill="${light}"/>`,
        `<rect x="205" y="130" width="95" height="45" rx="10" fill="${light}"/>`,
        `<rect x="70" y="235" width="12" height="25" fill="${woodDark}"/>`,
        `<rect x="318" y="235" width="12" height="25" fill="${woodDark}"/>`,
      ].join('');
    case 'armchair':
      return [
        `<rect x="130" y="110" width="140" height="95" rx="20" fill="${dark}"/>`,
        `<rect x="140" y="170" width="120" height="50" rx="10" fill="${c}"/>`,
        `<rect x="110" y="150" width="40" height="80" rx="14" fill="${dark}"/>`,
        `<rect x="250" y="150" width="40" height="80" rx="14" fill="${dark}"/>`,
        `<rect x="150" y="122" width="100" height="48" rx="12" fill="${light}"/>`,
        `<rect x="125" y="230" width="10" height="30" fill="${woodDark}"/>`,
        `<rect x="265" y="230" width="10" height="30" fill="${woodDark}"/>`,
      ].join('');
    case 'chair':
      return [
        `<rect x="160" y="70" width="80" height="105" rx="10" fill="${c}"/>`,
        `<rect x="150" y="170" width="100" height="22" rx="6" fill="${dark}"/>`,
        `<rect x="158" y="192" width="10" height="68" fill="${woodDark}"/>`,
        `<rect x="232" y="192" width="10" height="68" fill="${woodDark}"/>`,
        `<rect x="172" y="84" width="56" height="70" rx="6" fill="${light}"/>`,
      ].join('');
    // The ellipse rests on the table top: its centre 128 plus its radius 12 is 140, the top's
    // upper edge.
    case 'table':
      return [
        `<rect x="70" y="140" width="260" height="20" rx="4" fill="${c}"/>`,
        `<rect x="80" y="160" width="240" height="10" fill="${dark}"/>`,
        `<rect x="88" y="170" width="14" height="90" fill="${dark}"/>`,
        `<rect x="298" y="170" width="14" height="90" fill="${dark}"/>`,
        `<ellipse cx="200" cy="128" rx="26" ry="12" fill="${light}"/>`,
      ].join('');
    // Only the table and the round piece on it follow the requested colour; both chairs use the
    // fixed wood shades.
    case 'dining':
      return [
        `<rect x="110" y="150" width="180" height="16" rx="4" fill="${c}"/>`,
        `<rect x="122" y="166" width="12" height="94" fill="${dark}"/>`,
        `<rect x="266" y="166" width="12" height="94" fill="${dark}"/>`,
        `<rect x="40" y="100" width="50" height="90" rx="6" fill="${wood}"/>`,
        `<rect x="36" y="185" width="62" height="14" rx="4" fill="${woodDark}"/>`,
        `<rect x="42" y="199" width="8" height="61" fill="${woodDark}"/>`,
        `<rect x="84" y="199" width="8" height="61" fill="${woodDark}"/>`,
        `<rect x="310" y="100" width="50" height="90" rx="6" fill="${wood}"/>`,
        `<rect x="302" y="185" width="62" height="14" rx="4" fill="${woodDark}"/>`,
        `<rect x="308" y="199" width="8" height="61" fill="${woodDark}"/>`,
        `<rect x="350" y="199" width="8" height="61" fill="${woodDark}"/>`,
        `<circle cx="200" cy="140" r="10" fill="${light}"/>`,
      ].join('');
    // Drawn from back to front: the white sheet over the mattress, then the pillow, then the cover
    // from x = 200 across both.
    case 'bed':
      return [
        `<rect x="50" y="110" width="30" height="150" rx="6" fill="${dark}"/>`,
        `<rect x="80" y="180" width="280" height="45" rx="8" fill="${c}"/>`,
        `<rect x="80" y="165" width="280" height="22" rx="8" fill="#ffffff"/>`,
        `<rect x="90" y="145" width="70" height="28" rx="12" fill="${light}"/>`,
        `<rect x="200" y="160" width="160" height="30" rx="8" fill="${light}"/>`,
        `<rect x="350" y="170" width="16" height="90" rx="4" fill="${dark}"/>`,
        `<rect x="80" y="225" width="280" height="12" fill="${dark}"/>`,
      ].join('');
    // The body ends at 255, and the feet add the last 5 down to the floor. The handles stand on
    // either side of the dividing line at x = 200.
    case 'wardrobe':
      return [
        `<rect x="120" y="40" width="160" height="215" rx="6" fill="${c}"/>`,
        `<line x1="200" y1="48" x2="200" y2="248" stroke="${dark}" stroke-width="4"/>`,
        `<rect x="132" y="52" width="60" height="190" rx="3" fill="none" stroke="${light}" stroke-width="3"/>`,
        `<rect x="208" y="52" width="60" height="190" rx="3" fill="none" stroke="${light}" stroke-width="3"/>`,
        `<rect x="188" y="135" width="6" height="28" rx="3" fill="${dark}"/>`,
        `<rect x="206" y="135" width="6" height="28" rx="3" fill="${dark}"/>`,
        `<rect x="128" y="255" width="12" height="5" fill="${dark}"/>`,
        `<rect x="260" y="255" width="12" height="5" fill="${dark}"/>`,
      ].join('');
    // The bulb is drawn after the shade and reaches from 138 to 154, so most of it shows below the
    // shade's lower edge at 140.
    case 'lamp':
      return [
        `<polygon points="160,60 240,60 270,140 130,140" fill="${c}"/>`,
        `<polygon points="160,60 240,60 245,72 155,72" fill="${light}"/>`,
        `<rect x="195" y="140" width="10" height="110" fill="${dark}"/>`,
        `<ellipse cx="200" cy="254" rx="45" ry="9" fill="${dark}"/>`,
        `<circle cx="200" cy="146" r="8" fill="#fff3b0"/>`,
      ].join('');
    // The objects are placed by the boards' upper edges: the three books end at 120 and the box at
    // 240. Moving a board in the list below means moving what stands on it.
    case 'shelf':
      return [
        `<rect x="110" y="50" width="14" height="210" fill="${dark}"/>`,
        `<rect x="276" y="50" width="14" height="210" fill="${dark}"/>`,
        ...[60, 120, 180, 240].map(
          (y) => `<rect x="110" y="${y}" width="180" height="12" fill="${c}"/>`,
        ),
        `<rect x="135" y="90" width="14" height="30" fill="#c0603a"/>`,
        `<rect x="152" y="84" width="12" height="36" fill="#4f8fc0"/>`,
        `<rect x="167" y="94" width="16" height="26" fill="#c9a227"/>`,
        `<circle cx="250" cy="162" r="14" fill="${light}"/>`,
        `<rect x="140" y="206" width="50" height="34" rx="4" fill="${light}"/>`,
      ].join('');
    // The screen's foot ends at 140, the upper edge of the desk top, and both the drawer block and
    // the leg run from 158 to the floor at 260.
    case 'desk':
      return [
        `<rect x="60" y="140" width="280" height="18" rx="3" fill="${c}"/>`,
        `<rect x="250" y="158" width="80" height="102" fill="${dark}"/>`,
        `<rect x="258" y="170" width="64" height="26" rx="2" fill="${light}"/>`,
        `<rect x="258" y="206" width="64" height="26" rx="2" fill="${light}"/>`,
        `<rect x="70" y="158" width="12" height="102" fill="${dark}"/>`,
        `<rect x="120" y="90" width="80" height="50" rx="4" fill="#37474f"/>`,
        `<rect x="155" y="130" width="10" height="10" fill="#37474f"/>`,
      ].join('');
  }
}

/** A product picture: the piece on a soft backdrop; `pose` varies the view. */
export function furnitureSvg(kind: FurnitureKind, colour: string, pose: number): string {
  // Poses count from 1 and repeat after the last backdrop, so pose 4 would look like pose 1. A
  // pose of 0 would give index -1 and no backdrop; `renderMedia` passes 1 to 3.
  const backdrop = BACKDROPS[(pose - 1) % BACKDROPS.length]!;
  const scale = [1, 1.12, 0.9][(pose - 1) % 3]!;
  // Keeps the piece centred across the picture after scaling: pose 2 gives (400 - 448) / 2 = -24,
  // and pose 3 gives (400 - 360) / 2 = 20.
  const offset = (400 - 400 * scale) / 2;
  return svg(
    400,
    400,
    [
      `<rect width="400" height="400" fill="#${backdrop}"/>`,
      `<ellipse cx="200" cy="${330}" rx="170" ry="18" fill="#000000" opacity="0.08"/>`,
      `<g transform="translate(${offset} ${offset + 50}) scale(${scale})">${piece(kind, colour)}</g>`,
    ].join(''),
  );
}

/** A wide banner: the piece on a coloured band with decorative circles. */
export function bannerSvg(kind: FurnitureKind, colour: string, variant: number): string {
  const ground = shade(colour, 1.6);
  const accent = shade(colour, 0.85);
  // Even variants put the piece on the left and the circles and bars on the right; odd variants do
  // the reverse. The piece's box is 400 wide, so it covers 40 to 440 or 380 to 780 of the 800.
  const flip = variant % 2 === 0;
  const pieceX = flip ? 40 : 380;
  return svg(
    800,
    330,
    [
      `<rect width="800" height="330" fill="#${ground}"/>`,
      `<circle cx="${flip ? 650 : 150}" cy="80" r="140" fill="#${accent}" opacity="0.25"/>`,
      `<circle cx="${flip ? 560 : 240}" cy="300" r="90" fill="#${accent}" opacity="0.18"/>`,
      `<rect x="${flip ? 470 : 70}" y="120" width="230" height="18" rx="9" fill="#${accent}"/>`,
      `<rect x="${flip ? 470 : 70}" y="155" width="160" height="12" rx="6" fill="#${accent}" opacity="0.6"/>`,
      `<g transform="translate(${pieceX} 10)">${piece(kind, colour)}</g>`,
    ].join(''),
  );
}

/** A square tile for a category or a deal: the piece on a tinted ground. */
export function tileSvg(kind: FurnitureKind, colour: string): string {
  // At 0.75 the 400×300 box becomes 300×225, exactly the tile's width, and the shift of 20 puts
  // the floor at 260 × 0.75 + 20 = 215.
  return svg(
    300,
    300,
    [
      `<rect width="300" height="300" rx="24" fill="#${shade(colour, 1.75)}"/>`,
      `<g transform="translate(0 20) scale(0.75)">${piece(kind, colour)}</g>`,
    ].join(''),
  );
}

/** A brand monogram; `letters` are checked by the caller. */
export function monogramSvg(letters: string, colour: string): string {
  // The letters go into the markup without escaping, so a caller has to rule out characters such
  // as "<" and "&". `renderMedia` accepts one to three capitals from A to Z.
  return svg(
    200,
    200,
    [
      `<rect width="200" height="200" rx="28" fill="#${colour}"/>`,
      `<circle cx="100" cy="100" r="70" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.7"/>`,
      `<text x="100" y="118" text-anchor="middle" font-family="Georgia, serif" font-size="56" font-weight="bold" fill="#ffffff">${letters}</text>`,
    ].join(''),
  );
}

/** A reviewer's picture: a head and shoulders on a coloured disc. */
export function avatarSvg(colour: string): string {
  // The shoulders are a curve whose control point is at y = 60, but the curve itself rises only to
  // y = 85, which leaves a gap below the head, whose lower edge is at 70.
  return svg(
    120,
    120,
    [
      `<circle cx="60" cy="60" r="60" fill="#${colour}"/>`,
      `<circle cx="60" cy="48" r="22" fill="#${shade(colour, 1.6)}"/>`,
      `<path d="M20 110 Q60 60 100 110 Z" fill="#${shade(colour, 1.6)}"/>`,
    ].join(''),
  );
}

export const ICON_NAMES = ['info', 'shield', 'document', 'truck', 'logo'] as const;
export type IconName = (typeof ICON_NAMES)[number];

export function isIconName(value: string): value is IconName {
  return (ICON_NAMES as readonly string[]).includes(value);
}

export function iconSvg(name: IconName): string {
  const green = '#299144';
  // The record type demands an entry for each icon name, so a name added to `ICON_NAMES` without a
  // drawing does not compile.
  const body: Record<IconName, string> = {
    info: `<circle cx="48" cy="48" r="40" fill="none" stroke="${green}" stroke-width="7"/><rect x="44" y="42" width="8" height="30" rx="3" fill="${green}"/><circle cx="48" cy="29" r="5" fill="${green}"/>`,
    shield: `<path d="M48 8 L82 20 V46 C82 68 66 82 48 90 C30 82 14 68 14 46 V20 Z" fill="none" stroke="${green}" stroke-width="7"/><path d="M32 48 L44 60 L66 36" fill="none" stroke="${green}" stroke-width="7"/>`,
    document: `<path d="M22 8 H60 L76 24 V88 H22 Z" fill="none" stroke="${green}" stroke-width="7"/><rect x="34" y="40" width="30" height="6" fill="${green}"/><rect x="34" y="56" width="30" height="6" fill="${green}"/>`,
    truck: `<rect x="8" y="28" width="50" height="36" fill="none" stroke="${green}" stroke-width="7"/><path d="M58 40 H76 L88 54 V64 H58 Z" fill="none" stroke="${green}" stroke-width="7"/><circle cx="26" cy="72" r="8" fill="${green}"/><circle cx="72" cy="72" r="8" fill="${green}"/>`,
    logo: `<rect x="4" y="4" width="88" height="88" rx="18" fill="${green}"/><path d="M20 30 L32 70 L48 40 L64 70 L76 30" fill="none" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>`,
  };
  return svg(96, 96, body[name]);
}

/**
 * The view box equals the size, so the coordinates in the drawings are pixels at natural size and
 * scale with the picture. The namespace is needed for a browser to show the text as an image file
 * of its own. `body` is inserted as it stands.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
