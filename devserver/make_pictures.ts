/**
 * Draws the sample pictures the seed data points at (doctors' portraits,
 * speciality and category tiles) into devserver/storage/.
 *
 *   npx tsx devserver/make_pictures.ts
 *
 * Each picture is an SVG drawn here from basic shapes, rendered to PNG by
 * rsvg-convert (Debian: librsvg2-bin). Re-run it after adding a picture path
 * to the seed; existing files are redrawn.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved from the module's own location, so the script works from whichever directory it is
 * started in.
 */
const HERE = dirname(fileURLToPath(import.meta.url));
const SEED_DIR = join(HERE, 'seed');
export const STORAGE_DIR = join(HERE, 'storage');

const PRIMARY = '#3C8FA3';
const GREEN = '#5DB34A';
const DARK = '#0C2340';
const SIZE = 256;

/**
 * Decides which seed strings count as pictures, by their ending alone and in any letter case. It
 * accepts more formats than main can write: a .jpg or .webp path is collected here and then stops
 * the run there.
 */
const PICTURE = /\.(png|jpe?g|svg|webp)$/i;
/**
 * First path segments whose pictures are drawn as portraits; a path under another folder becomes a
 * tile.
 */
const PEOPLE_FOLDERS = new Set(['doctors', 'patients', 'relatives', 'users']);

export interface SeedPicture {
  /** Relative path under the picture base, as the seed gives it. */
  path: string;
  /** What the picture shows: the record's name or label. */
  label: string;
}

/** Every distinct picture path named by the seed files, with the label of the first record naming it. */
export function seedPictures(): SeedPicture[] {
  // Path to label. A Map keeps insertion order, so the result lists pictures in the order the seed
  // first names them.
  const found = new Map<string, string>();
  // Walks a JSON value of any depth. `owner` is the nearest enclosing object, the record whose
  // name labels a picture found directly in it or in one of its arrays.
  const visit = (value: unknown, owner: Record<string, unknown> | null) => {
    if (typeof value === 'string') {
      if (PICTURE.test(value) && !found.has(value)) {
        // `name` wins, and `libelle` is used when `name` is null or absent. If what remains is not
        // text, the path itself serves as the label.
        const label = owner?.name ?? owner?.libelle;
        found.set(value, typeof label === 'string' ? label : value);
      }
    } else if (Array.isArray(value)) {
      // An array passes its owner through, so in {"name": "A", "photos": ["x/1.png"]} the picture
      // is still labelled "A".
      for (const v of value) visit(v, owner);
    } else if (value !== null && typeof value === 'object') {
      const obj = value as Record<string, unknown>;
      // Each object becomes the owner of its own values. A nested object without a name does not
      // inherit the outer one's, so its pictures are labelled by their path.
      for (const v of Object.values(obj)) visit(v, obj);
    }
  };
  // Sorted because the first record naming a path supplies its label; a fixed file order keeps
  // labels, and so the drawings, the same from one run to the next.
  for (const file of readdirSync(SEED_DIR)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    visit(JSON.parse(readFileSync(join(SEED_DIR, file), 'utf8')), null);
  }
  return [...found].map(([path, label]) => ({ path, label }));
}

/**
 * An FNV-1a style hash over code points, in 32-bit arithmetic through Math.imul. It is
 * deterministic, so a name gets the same colour each time the pictures are redrawn.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  // Final mix, so that close names still land far apart.
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  // The >>> 0 makes the result unsigned. A negative value would give a negative remainder in
  // portraitSvg and index outside HUES.
  return (h ^ (h >>> 13)) >>> 0;
}

/** Lower case, without accents, words joined by "-": "Suivi de l'hypertension" → "suivi-de-l-hypertension". */
function slug(text: string): string {
  // The order matters: NFD first splits "é" into "e" plus a combining mark, the mark is dropped,
  // and only then are the remaining non-alphanumeric runs turned into one "-". Without the split,
  // "é" itself would become a "-". The last step trims a dash left at either end.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Wraps shapes in a square document. The coordinates in the drawings are literals on a 256-unit
 * grid, so changing SIZE alone would change the viewBox around them without rescaling the shapes.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;

// ---------------------------------------------------------------- portraits

// Soft hues that sit well beside the app's blue and green.
const HUES = [192, 214, 28, 340, 168, 44, 250];

/**
 * A head-and-shoulders portrait filling the square, centred so that the
 * app's round crop and its wide card crop both keep the face.
 */
export function portraitSvg(name: string, folder: string): string {
  // The remainder picks one of the seven hues, index 0 to 6. Adding or removing a hue changes the
  // divisor and recolours most existing portraits.
  const h = hash(name);
  const hue = HUES[h % HUES.length];
  // One hue gives the whole palette: 87% lightness for the background, 44% for skin and clothing,
  // 24% for hair, so the parts stay distinct whichever hue is picked.
  const bg = `hsl(${hue} 48% 87%)`;
  const tone = `hsl(${hue} 22% 44%)`;
  const hair = `hsl(${hue} 24% 24%)`;
  // Patients, relatives and users share the plain outline; the folder makes no other difference to
  // a portrait.
  const doctor = folder === 'doctors';

  // Short hair only: the seed does not say who is a man or a woman.
  const hairCap = `<path d="M82 110 C74 60 104 44 128 44 C154 44 182 60 174 110 C172 92 166 80 154 74 C138 84 112 86 98 76 C88 84 84 96 82 110 Z" fill="${hair}"/>`;

  // Shared by both variants, so coat and plain clothing have the same outline and meet the neck at
  // the same height, y = 164.
  const shoulders = 'M30 256 V232 C30 192 62 168 100 164 H156 C194 168 226 192 226 232 V256 Z';
  const body = doctor
    ? // White coat open on a shirt, a stethoscope round the neck.
      `<path d="${shoulders}" fill="#FFFFFF"/>` +
      `<path d="M104 164 H152 L128 208 Z" fill="${tone}"/>` +
      `<path d="M128 208 V256 M60 212 H92 V236 H60 Z" fill="none" stroke="hsl(${hue} 16% 84%)" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="66" y="202" width="6" height="22" rx="3" fill="${GREEN}"/>` +
      `<path d="M104 166 C92 198 102 224 122 228 M152 166 C166 194 168 214 162 226" fill="none" stroke="${DARK}" stroke-width="6" stroke-linecap="round"/>` +
      `<circle cx="160" cy="232" r="10" fill="${PRIMARY}" stroke="${DARK}" stroke-width="4"/>`
    : `<path d="${shoulders}" fill="${tone}"/>`;

  // SVG paints in document order. The neck runs from y = 138 to 172 and the body, starting at 164,
  // covers its lower end. The ears are centred on the edges of the face, x = 82 and 174, so half
  // of each shows, and the hair comes last to lie over the forehead.
  return svg(
    `<rect width="256" height="256" fill="${bg}"/>` +
      `<rect x="110" y="138" width="36" height="34" rx="10" fill="${tone}"/>` +
      body +
      `<circle cx="82" cy="114" r="10" fill="${tone}"/><circle cx="174" cy="114" r="10" fill="${tone}"/>` +
      `<ellipse cx="128" cy="106" rx="46" ry="52" fill="${tone}"/>` +
      hairCap,
  );
}

// ---------------------------------------------------------------- tiles

type Glyph = () => string;

/**
 * Drawn around (128, 130). The glyphs that reuse it at a smaller size rely on that centre in their
 * transforms.
 */
const heart = (fill: string) =>
  `<path d="M128 196 C72 158 56 128 60 102 C64 74 100 62 128 90 C156 62 192 74 196 102 C200 128 184 158 128 196 Z" fill="${fill}"/>`;

/**
 * A heartbeat line on the baseline y = 130, unfilled so that only the stroke shows.
 */
const pulse = (stroke: string, width = 10) =>
  `<path d="M52 130 H96 L108 106 L124 156 L140 92 L154 130 H204" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Two crossing bars centred on (cx, cy). `arm` is half a bar's length while `thick` is its full
 * width: plus(128, 128, 56, 36, …) draws an upright bar at x = 110, y = 72, 36 wide and 112 high,
 * with corners of radius 9.
 */
const plus = (cx: number, cy: number, arm: number, thick: number, fill: string) =>
  `<rect x="${cx - thick / 2}" y="${cy - arm}" width="${thick}" height="${arm * 2}" rx="${thick / 4}" fill="${fill}"/>` +
  `<rect x="${cx - arm}" y="${cy - thick / 2}" width="${arm * 2}" height="${thick}" rx="${thick / 4}" fill="${fill}"/>`;

/**
 * The second path is a white highlight, so it has to follow the filled shape.
 */
const drop = (fill: string) =>
  `<path d="M128 54 C150 88 178 116 178 148 C178 178 156 198 128 198 C100 198 78 178 78 148 C78 116 106 88 128 54 Z" fill="${fill}"/>` +
  `<path d="M104 150 C104 166 112 176 124 180" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>`;

/**
 * Pictograms by name, each drawn on the full 256 grid and scaled down by its caller. The keys are
 * plain strings to the type checker: a name used in RULES but absent here would compile and then
 * fail when tileSvg calls it.
 */
const GLYPHS: Record<string, Glyph> = {
  cross: () => plus(128, 128, 56, 36, GREEN),
  heart: () => heart(PRIMARY) + pulse('#FFFFFF', 9),
  ecg: () =>
    `<rect x="50" y="66" width="156" height="112" rx="16" fill="${DARK}"/>` +
    `<rect x="62" y="78" width="132" height="88" rx="8" fill="#12345A"/>` +
    `<path d="M66 124 H100 L110 102 L124 148 L138 94 L150 124 H190" fill="none" stroke="${GREEN}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="112" y="178" width="32" height="16" fill="${DARK}"/><rect x="90" y="192" width="76" height="10" rx="5" fill="${DARK}"/>`,
  tension: () =>
    `<rect x="46" y="72" width="84" height="112" rx="18" fill="${PRIMARY}"/>` +
    `<rect x="58" y="86" width="60" height="84" rx="10" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-dasharray="10 8"/>` +
    `<path d="M130 150 C150 150 156 166 156 180" fill="none" stroke="${DARK}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="170" cy="108" r="38" fill="#FFFFFF" stroke="${DARK}" stroke-width="8"/>` +
    `<path d="M170 108 L190 90" stroke="${GREEN}" stroke-width="7" stroke-linecap="round"/><circle cx="170" cy="108" r="7" fill="${DARK}"/>` +
    `<ellipse cx="158" cy="190" rx="14" ry="18" fill="${DARK}"/>`,
  baby: () =>
    `<circle cx="128" cy="132" r="70" fill="#FFFFFF" stroke="${PRIMARY}" stroke-width="10"/>` +
    `<path d="M118 64 C112 50 126 40 138 48 C146 54 140 66 130 62" fill="none" stroke="${DARK}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M94 124 Q104 114 114 124 M142 124 Q152 114 162 124" fill="none" stroke="${DARK}" stroke-width="7" stroke-linecap="round"/>` +
    `<circle cx="92" cy="148" r="11" fill="${GREEN}" opacity="0.5"/><circle cx="164" cy="148" r="11" fill="${GREEN}" opacity="0.5"/>` +
    `<path d="M112 156 Q128 172 144 156" fill="none" stroke="${DARK}" stroke-width="7" stroke-linecap="round"/>`,
  // Drawn upright, then turned 35 degrees anticlockwise about the centre, which swings the handle
  // to the lower right.
  rattle: () =>
    `<g transform="rotate(-35 128 128)">` +
    `<rect x="118" y="130" width="20" height="74" rx="10" fill="${PRIMARY}"/>` +
    `<circle cx="128" cy="212" r="16" fill="none" stroke="${PRIMARY}" stroke-width="9"/>` +
    `<circle cx="128" cy="92" r="50" fill="${GREEN}"/>` +
    `<circle cx="110" cy="80" r="9" fill="#FFFFFF"/><circle cx="144" cy="84" r="9" fill="#FFFFFF"/><circle cx="124" cy="112" r="9" fill="#FFFFFF"/>` +
    `<rect x="104" y="138" width="48" height="10" rx="5" fill="${DARK}"/></g>`,
  // Also drawn upright, with the needle pointing down; the 45 degree clockwise turn points it to
  // the lower left. Edit the coordinates as if there were no rotation.
  syringe: () =>
    `<g transform="rotate(45 128 128)">` +
    `<rect x="104" y="70" width="48" height="104" rx="8" fill="#FFFFFF" stroke="${PRIMARY}" stroke-width="8"/>` +
    `<rect x="112" y="118" width="32" height="48" rx="3" fill="${GREEN}"/>` +
    `<path d="M112 96 H128 M112 112 H128" stroke="${PRIMARY}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="122" y="40" width="12" height="30" fill="${DARK}"/><rect x="100" y="32" width="56" height="12" rx="6" fill="${DARK}"/>` +
    `<rect x="92" y="170" width="72" height="10" rx="5" fill="${DARK}"/>` +
    `<path d="M128 180 V222" stroke="${DARK}" stroke-width="5" stroke-linecap="round"/></g>`,
  // The replace adds a transform to the heart's one path. Transforms apply from right to left: the
  // heart's centre (128, 130) moves to the origin, it shrinks to 0.26, then lands on the ring's
  // centre (128, 100).
  female: () =>
    `<circle cx="128" cy="100" r="46" fill="none" stroke="${PRIMARY}" stroke-width="18"/>` +
    `<path d="M128 146 V210 M100 182 H156" stroke="${PRIMARY}" stroke-width="18" stroke-linecap="round"/>` +
    heart(GREEN).replace('<path', '<path transform="translate(128 100) scale(0.26) translate(-128 -130)"'),
  pram: () =>
    `<path d="M60 110 H196 C196 150 166 172 128 172 C90 172 60 150 60 110 Z" fill="${PRIMARY}"/>` +
    `<path d="M124 110 V52 C164 52 196 78 196 110 Z" fill="${GREEN}"/>` +
    `<path d="M60 110 C54 92 44 86 32 86" fill="none" stroke="${DARK}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="92" cy="196" r="17" fill="#FFFFFF" stroke="${DARK}" stroke-width="8"/>` +
    `<circle cx="166" cy="196" r="17" fill="#FFFFFF" stroke="${DARK}" stroke-width="8"/>`,
  // The heart is placed as in `female`, here at 0.38 and centred on (128, 150), below the coloured
  // header that ends at y = 100.
  calendar: () =>
    `<rect x="52" y="62" width="152" height="140" rx="16" fill="#FFFFFF" stroke="${DARK}" stroke-width="8"/>` +
    `<path d="M56 70 Q56 66 68 66 H188 Q200 66 200 78 V100 H56 Z" fill="${PRIMARY}"/>` +
    `<rect x="84" y="46" width="12" height="34" rx="6" fill="${DARK}"/><rect x="160" y="46" width="12" height="34" rx="6" fill="${DARK}"/>` +
    heart(GREEN).replace('<path', '<path transform="translate(128 150) scale(0.38) translate(-128 -130)"'),
  drop: () =>
    drop(PRIMARY) +
    `<path d="M44 206 Q66 192 88 206 T132 206 T176 206 T214 206" fill="none" stroke="${GREEN}" stroke-width="9" stroke-linecap="round"/>`,
  eye: () =>
    `<path d="M36 128 C70 74 186 74 220 128 C186 182 70 182 36 128 Z" fill="#FFFFFF" stroke="${DARK}" stroke-width="9" stroke-linejoin="round"/>` +
    `<circle cx="128" cy="128" r="34" fill="${PRIMARY}"/><circle cx="128" cy="128" r="15" fill="${DARK}"/>` +
    `<circle cx="140" cy="116" r="7" fill="#FFFFFF"/>`,
  glasses: () =>
    `<circle cx="84" cy="134" r="38" fill="#DDEFF3" stroke="${DARK}" stroke-width="10"/>` +
    `<circle cx="172" cy="134" r="38" fill="#DDEFF3" stroke="${DARK}" stroke-width="10"/>` +
    `<path d="M118 124 Q128 114 138 124 M48 124 L36 96 M208 124 L220 96" fill="none" stroke="${DARK}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M66 126 Q72 112 86 110 M154 126 Q160 112 174 110" fill="none" stroke="${PRIMARY}" stroke-width="7" stroke-linecap="round"/>`,
  // The stem and the darker circle come first so that the overlapping lobes cover their upper
  // parts; the white folds are drawn last, over the joined lobes.
  brain: () =>
    `<path d="M136 160 L144 200" stroke="#2A6F80" stroke-width="18" stroke-linecap="round"/>` +
    `<circle cx="166" cy="166" r="22" fill="#2A6F80"/>` +
    `<g fill="${PRIMARY}"><circle cx="88" cy="118" r="34"/><circle cx="126" cy="96" r="38"/><circle cx="168" cy="104" r="34"/>` +
    `<circle cx="188" cy="136" r="24"/><circle cx="100" cy="148" r="30"/><circle cx="146" cy="140" r="34"/></g>` +
    `<path d="M124 62 C112 88 136 104 124 128 C116 144 128 156 140 160 M84 104 C98 108 102 120 96 134 M166 96 C154 108 160 126 178 128 M110 160 C116 146 132 144 140 132"` +
    ` fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`,
  ear: () =>
    `<path d="M150 52 C106 48 72 80 76 124 C78 148 94 160 100 178 C106 200 124 212 142 204 C156 198 154 184 164 172 C182 152 192 134 192 106 C192 74 176 54 150 52 Z" fill="${PRIMARY}"/>` +
    `<path d="M112 118 C110 94 130 80 150 88 C168 96 166 122 150 130 C140 136 138 146 144 158" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M206 92 Q220 110 206 128 M218 76 Q242 110 218 144" fill="none" stroke="${GREEN}" stroke-width="8" stroke-linecap="round"/>`,
  // The tube ends at (184, 162), inside the chest piece of radius 24 around (184, 144). Painting
  // that disc afterwards hides the end.
  stethoscope: () =>
    `<path d="M84 54 V100 C84 134 104 152 128 152 C152 152 172 134 172 100 V54" fill="none" stroke="${DARK}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="84" cy="50" r="10" fill="${GREEN}"/><circle cx="172" cy="50" r="10" fill="${GREEN}"/>` +
    `<path d="M128 152 V176 C128 204 176 212 184 180 V162" fill="none" stroke="${PRIMARY}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="184" cy="144" r="24" fill="${PRIMARY}"/><circle cx="184" cy="144" r="11" fill="#FFFFFF"/>`,
  // The cross spans y = 124 to 176, which leaves it clear of the door starting at 180.
  house: () =>
    `<rect x="70" y="112" width="116" height="92" rx="6" fill="#FFFFFF" stroke="${PRIMARY}" stroke-width="8"/>` +
    `<path d="M48 124 L128 56 L208 124" fill="none" stroke="${DARK}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>` +
    plus(128, 150, 26, 16, GREEN) +
    `<rect x="112" y="180" width="32" height="24" fill="${PRIMARY}"/>`,
  clipboard: () =>
    `<rect x="62" y="56" width="132" height="158" rx="14" fill="${DARK}"/>` +
    `<rect x="74" y="70" width="108" height="132" rx="6" fill="#FFFFFF"/>` +
    `<rect x="98" y="44" width="60" height="28" rx="10" fill="${PRIMARY}"/>` +
    `<path d="M92 108 L106 122 L132 94" fill="none" stroke="${GREEN}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M142 110 H164 M92 150 H164 M92 176 H146" stroke="${PRIMARY}" stroke-width="8" stroke-linecap="round"/>`,
};

/** A phone showing another pictogram: consultations held at a distance. */
function onPhone(inner: string): string {
  // The screen spans x 88 to 168 and y 58 to 194, so its centre is (128, 126). The inner glyph is
  // halved about its own centre and moved there: the 156-wide ecg comes out 78 wide on the 80-wide
  // screen. Nothing clips a wider drawing.
  return (
    `<rect x="78" y="38" width="100" height="180" rx="18" fill="${DARK}"/>` +
    `<rect x="88" y="58" width="80" height="136" rx="6" fill="#FFFFFF"/>` +
    `<rect x="114" y="46" width="28" height="5" rx="2.5" fill="#FFFFFF" opacity="0.6"/>` +
    `<circle cx="128" cy="206" r="6" fill="#FFFFFF" opacity="0.6"/>` +
    `<g transform="translate(128 126) scale(0.5) translate(-128 -128)">${inner}</g>`
  );
}

// First rule whose words appear in the label (or its slug) picks the pictogram.
const RULES: Array<[RegExp, string]> = [
  [/electrocardio/, 'ecg'],
  [/hypertension|tension/, 'tension'],
  [/cardio|coeur/, 'heart'],
  [/nourrisson/, 'rattle'],
  [/vaccin/, 'syringe'],
  [/pediatr|enfant/, 'baby'],
  [/grossesse/, 'pram'],
  [/planification|contracep/, 'calendar'],
  [/gyneco/, 'female'],
  [/dermato|peau/, 'drop'],
  [/vue|lunette/, 'glasses'],
  [/ophtalmo|oeil|yeux/, 'eye'],
  [/neuro/, 'brain'],
  [/orl|oto-rhino/, 'ear'],
  [/domicile/, 'house'],
  [/bilan|check/, 'clipboard'],
  [/generale|generaliste/, 'stethoscope'],
];

/**
 * Rules are tested against the slug, so their patterns must be lower case, unaccented and with "-"
 * between words. They match anywhere in it and the first hit wins: "Électrocardiogramme" fits both
 * the ecg and the heart rule and gets ecg because that one is listed earlier. A label no rule fits
 * gets the cross.
 */
export function glyphFor(label: string): string {
  const words = slug(label);
  const rule = RULES.find(([re]) => re.test(words));
  return rule ? rule[1] : 'cross';
}

/** A rounded-square tile with the pictogram of its label on a white disc. */
export function tileSvg(label: string, folder: string): string {
  const words = slug(label);
  const glyph = GLYPHS[glyphFor(label)]();
  // Tested on the slug, so "Téléconsultation" and "teleconsultation" are treated alike.
  const remote = /tele/.test(words);
  // A remote label that names a field keeps its glyph on the phone, as "Télécardiologie" shows the
  // heart. The bare word names no field, and the explicit test holds it to the cross even if a
  // later rule should match it.
  const inner = remote ? onPhone(words === 'teleconsultation' ? GLYPHS.cross() : glyph) : glyph;
  // Specialities on the app's blue, categories on a pale blue, so the two lists read apart.
  const tile = folder === 'specialities' ? PRIMARY : '#DCEEF2';
  // The 0.72 scale about the centre fits the glyph to the disc of radius 100: the eye, 184 wide,
  // comes out about 132 wide. The transform leaves the tile and the disc as they are.
  return svg(
    `<rect x="4" y="4" width="248" height="248" rx="52" fill="${tile}"/>` +
      `<circle cx="128" cy="128" r="100" fill="#FFFFFF"/>` +
      `<g transform="translate(128 128) scale(0.72) translate(-128 -128)">${inner}</g>`,
  );
}

/**
 * The first path segment chooses the style: "doctors/a.png" gives a portrait and
 * "specialities/a.png" a tile on blue. With no "/" the whole file name is taken as the folder,
 * which gives a pale tile.
 */
export function pictureSvg(picture: SeedPicture): string {
  const folder = picture.path.split('/')[0];
  return PEOPLE_FOLDERS.has(folder) ? portraitSvg(picture.label, folder) : tileSvg(picture.label, folder);
}

/**
 * The SVG goes in on standard input and the PNG comes back on standard output as a Buffer, so no
 * temporary file is needed. maxBuffer allows 16 MiB of output; a larger result makes the call
 * throw.
 */
function render(svgText: string): Buffer {
  try {
    return execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-f', 'png'], {
      input: svgText,
      maxBuffer: 1 << 24,
    });
  } catch (e) {
    // Reached for a missing program as well as for a failed conversion, which is why the original
    // error is kept in the message and as the cause.
    throw new Error(`rsvg-convert failed (install librsvg2-bin): ${(e as Error).message}`, { cause: e });
  }
}

function main() {
  for (const picture of seedPictures()) {
    // normalize resolves any ".." first, so the check below sees the path that would really be
    // written.
    const file = normalize(join(STORAGE_DIR, picture.path));
    // The separator matters: without it "../storage2/a.png" would pass, since "storage2" also
    // begins with "storage".
    if (!file.startsWith(STORAGE_DIR + sep)) throw new Error(`picture path outside storage: ${picture.path}`);
    const ext = extname(file).toLowerCase();
    const drawing = pictureSvg(picture);
    mkdirSync(dirname(file), { recursive: true });
    // An SVG is written as drawn, without the external program. An extension with no renderer
    // stops the whole run; pictures handled earlier in the list stay on disk.
    if (ext === '.svg') writeFileSync(file, drawing);
    else if (ext === '.png') writeFileSync(file, render(drawing));
    else throw new Error(`no renderer for ${ext} (${picture.path})`);
    console.info(picture.path);
  }
}

// Draws only when run as a script, so importing the exported functions writes nothing. Node gives
// argv[1] as a path and import.meta.url is a URL, hence the conversion before comparing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
