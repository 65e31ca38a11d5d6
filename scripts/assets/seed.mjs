// The reference server's seed pictures: map covers, goods and their details, banners,
// notices, the welcome ad, the scenic-area map and a help illustration.
import {
  chest,
  cloud,
  coin,
  hills,
  linear,
  pine,
  radial,
  random,
  ridge,
  roof,
  scroll,
  sparkle,
  svg,
  tower,
  trail,
  tree,
} from "./art.mjs";

/**
 * Pads to two digits for file names: 1 becomes "01" and 12 stays "12". A three-digit number would
 * pass through unpadded, so the names keep one length up to 99.
 */
const two = (n) => String(n).padStart(2, "0");

// ---------------------------------------------------------------- map covers

const MAP_SIZE = 512;

/** Sky, far hills, near ground and a landmark per map, in the order of the seeded maps. */
const MAP_SCENES = [
  { sky: ["#7DB8FF", "#E3F0FF"], far: "#9CC3FF", near: "#C9A26B", landmark: cityWall },
  { sky: ["#F7A35C", "#FFE2B8"], far: "#E48C6A", near: "#B7794B", landmark: bellTower },
  { sky: ["#5AA2FF", "#DDEBFF"], far: "#8DB6F2", near: "#7FB069", landmark: pagoda },
  { sky: ["#A8C6E8", "#F2F6FB"], far: "#B9CCE0", near: "#8E9AAF", landmark: steles },
  { sky: ["#69B4FF", "#E8F6FF"], far: "#7FC2A0", near: "#4FA6D8", landmark: riverBridge },
  { sky: ["#1B2A5C", "#3B4C8F"], far: "#2D3D73", near: "#243264", landmark: nightGarden },
  { sky: ["#9FD3C7", "#F0FAF6"], far: "#7DB8A6", near: "#4F9A78", landmark: hermitage },
  { sky: ["#FFC8A2", "#FFF1E6"], far: "#E8A98A", near: "#8FC1D4", landmark: hotSpring },
  { sky: ["#F28C5B", "#FFD3A5"], far: "#C9664A", near: "#8A4B35", landmark: beacon },
  { sky: ["#2E3A6B", "#F08C4A"], far: "#5A3C5E", near: "#7A4B3A", landmark: lanternStreet },
  { sky: ["#4F8FE8", "#CFE3FF"], far: "#6C8FB8", near: "#FFFFFF", landmark: cloudSea },
  { sky: ["#8FB7F0", "#F4F8FF"], far: "#A9BFDF", near: "#C8B58A", landmark: palace },
];

/**
 * Builds one cover by painting back to front: sky, moon or sun, far ridge, near hills, landmark,
 * then the trail on top of everything. The generator is shared by these steps in that order, so an
 * extra rng() call in an early step changes the shapes drawn by later ones. The index must have an
 * entry in MAP_SCENES.
 */
function mapCover(index) {
  const scene = MAP_SCENES[index];
  const rng = random(100 + index);
  const W = MAP_SIZE;
  // These are positions in MAP_SCENES: 5 is nightGarden and 9 is lanternStreet. Reordering the
  // table or inserting a scene before them means updating this test, or the moon and stars land on
  // a daytime cover.
  const night = index === 5 || index === 9;
  let body = `<rect width="${W}" height="${W}" fill="url(#sky)"/>`;
  // The crescent is a pale disc partly covered by a smaller disc in the sky's first colour, 14 to
  // the right and 10 up, which leaves the lower left lit. The night branch takes three rng()
  // values for each of its 14 sparkles, and the day branch takes two in total to shift the sun.
  body += night
    ? `<circle cx="400" cy="96" r="34" fill="#FFF4C2"/><circle cx="414" cy="86" r="30" fill="${scene.sky[0]}"/>` +
      Array.from({ length: 14 }, () => sparkle(20 + rng() * 470, 20 + rng() * 170, 3 + rng() * 4, "#FFFFFF", 0.8)).join("")
    : `<circle cx="${90 + rng() * 60}" cy="${80 + rng() * 30}" r="34" fill="#FFF6C8" opacity="0.95"/>` +
      cloud(330, 90, 1.1) +
      cloud(180, 150, 0.7, "#FFFFFF", 0.7);
  // The far ridge has to come before the near hills, which overlap its foot. The hills take no
  // generator; they get 0 or 1 from the parity of the index as their last argument instead.
  body += ridge(W, W, 300, 110, 4, scene.far, rng, 0.85);
  body += hills(W, W, 350, 16, scene.near, index % 2);
  // Every landmark is handed the generator, but only hermitage, beacon and cloudSea declare the
  // parameter; for the others the extra argument is simply ignored.
  body += scene.landmark(rng);
  body += trail(
    [
      [60, 480],
      [140, 430],
      [220, 455],
      [330, 470],
      [420, 420],
    ],
    { color: night ? "#FFD54A" : "#FFFFFF", width: 6, cross: 22 },
  );
  // The body refers to these gradients by id. "sky" fills the background of every cover, while
  // "glow" is there for nightGarden, beacon and lanternStreet, whose markup uses url(#glow).
  // Renaming an id here means changing those strings too.
  const defs = linear("sky", scene.sky[0], scene.sky[1]) + radial("glow", "#FFD54A");
  return svg(W, W, body, defs);
}

/**
 * The landmarks must stay function declarations: MAP_SCENES, higher up, names them while the
 * module loads, which works because declarations are hoisted. As const arrows they would throw
 * there. The battlements start at x 40 and repeat every 36, giving twelve up to x 436, and each
 * reaches 2 units into the wall so that no gap shows.
 */
function cityWall() {
  let out = `<rect x="40" y="300" width="432" height="80" fill="#A7794B"/>`;
  for (let x = 40; x < 472; x += 36) out += `<rect x="${x}" y="286" width="22" height="16" fill="#A7794B"/>`;
  out += `<path d="M226 380 V336 A30 30 0 0 1 286 336 V380 Z" fill="#5A3A22"/>`;
  out += tower(256, 300, { tiers: 2, width: 200, tierHeight: 60, shrink: 0.2, wall: "#C0392B", roofFill: "#4A4F5C" });
  return out;
}

/**
 * The arch's radius of 24 is half the gate's width (232 to 280), which makes its top a true half
 * circle. The tower is placed at y 300, the top edge of the stone base.
 */
function bellTower() {
  return (
    `<rect x="156" y="300" width="200" height="70" fill="#B9824E"/><path d="M232 370 V330 A24 24 0 0 1 280 330 V370 Z" fill="#5A3A22"/>` +
    tower(256, 300, { tiers: 3, width: 220, tierHeight: 62, shrink: 0.14, wall: "#B03A2E", roofFill: "#2F5D50" })
  );
}

function pagoda() {
  return (
    tree(110, 372, 1.3) +
    tree(410, 376, 1.1, "#4CA66B") +
    tower(256, 372, { tiers: 7, width: 130, tierHeight: 40, shrink: 0.08, wall: "#D9B98C", roofFill: "#8A6A4A", window: "#6B4A2E" })
  );
}

/**
 * Draws five slabs from x 70 to 390, alternately 90 and 114 high, between two pines.
 */
function steles() {
  let out = "";
  for (let i = 0; i < 5; i++) {
    const x = 70 + i * 80;
    // h is the full height including the rounded top. For i = 1, h is 114: the sides stop at y
    // 274, the half ellipse rises 16 more to 258, and the inset panel runs from 288 to 352, which
    // leaves 20 units above the ground line at 372.
    const h = 90 + (i % 2) * 24;
    out += `<path d="M${x} 372 V${372 - h + 16} A24 16 0 0 1 ${x + 48} ${372 - h + 16} V372 Z" fill="#5E6473"/><rect x="${x + 10}" y="${372 - h + 30}" width="28" height="${h - 50}" fill="#767D8E"/>`;
    out += `<rect x="${x - 6}" y="372" width="60" height="10" fill="#4A4F5C"/>`;
  }
  return pine(40, 380, 1) + out + pine(476, 384, 1.1);
}

/**
 * The bridge is two curves with the same ends and different control heights. A quadratic curve's
 * crown lies halfway to its control point, so the wide white arch peaks at y 331 and the thin grey
 * one at 341, along the white arch's lower edge. Moving one end means moving it in both paths.
 */
function riverBridge() {
  return (
    `<path d="M0 400 C120 380 260 420 512 390 V440 C300 460 140 430 0 450 Z" fill="#2F8FD0" opacity="0.8"/>` +
    `<path d="M120 392 Q256 270 392 392" fill="none" stroke="#F2F2F2" stroke-width="18"/>` +
    `<path d="M120 392 Q256 290 392 392" fill="none" stroke="#C9CED6" stroke-width="6"/>` +
    `<path d="M300 428 h60 l-10 12 h-40 Z" fill="#8A5A34"/><path d="M328 428 V400 L346 424 Z" fill="#FFFFFF"/>` +
    tree(60, 370, 1.2, "#4CA66B") +
    tree(460, 368, 1.1, "#3E9B5C")
  );
}

/**
 * The water is painted first, so that the tower, its reflection and the lanterns all lie over it.
 */
function nightGarden() {
  let out =
    `<path d="M0 400 C150 390 360 410 512 398 V470 H0 Z" fill="#1C2F66"/>` +
    tower(256, 360, { tiers: 2, width: 230, tierHeight: 60, shrink: 0.25, wall: "#8E2F3A", roofFill: "#1A1F33", window: "#FFD27A" });
  // The reflection flips the tower with y becoming 760 - y, so its foot at 360 lands at 400, about
  // where the water begins. The arguments repeat those of the upright tower and have to change
  // together with them, or the two no longer match.
  out += `<g opacity="0.15" transform="translate(0 760) scale(1 -1)">${tower(256, 360, { tiers: 2, width: 230, tierHeight: 60, shrink: 0.25, wall: "#8E2F3A", roofFill: "#1A1F33", window: "#FFD27A" })}</g>`;
  for (const [x, y] of [
    [80, 250],
    [140, 230],
    [380, 230],
    [440, 250],
  ]) {
    // Every part hangs from one point. For (80, 250) the glow and lantern are centred at y 264,
    // the cord runs from 244 to 250, and the cap covers 250 to 254. The glow comes first so that
    // it stays behind the lantern.
    out += `<circle cx="${x}" cy="${y + 14}" r="40" fill="url(#glow)"/><path d="M${x} ${y - 6} V${y}" stroke="#333" stroke-width="2"/><ellipse cx="${x}" cy="${y + 14}" rx="14" ry="16" fill="#F04A3A"/><rect x="${x - 6}" y="${y}" width="12" height="4" fill="#FFD54A"/>`;
  }
  return out;
}

/**
 * Adds a second, nearer ridge from the cover's own generator. The translucent mist band follows it
 * and precedes the hut and pines, so it pales the mountains but not what stands in front.
 */
function hermitage(rng) {
  return (
    ridge(MAP_SIZE, MAP_SIZE, 250, 120, 3, "#5E9E86", rng, 0.7) +
    `<rect y="230" width="512" height="40" fill="#FFFFFF" opacity="0.35"/>` +
    `<rect x="300" y="306" width="90" height="50" fill="#E8D5B0"/>` +
    roof(345, 276, 130, 36, "#5A4636") +
    `<rect x="330" y="322" width="22" height="34" fill="#6B4A2E"/>` +
    pine(120, 372, 1.3) +
    pine(190, 364, 0.9, "#3B8A60") +
    pine(450, 370, 1.1)
  );
}

/**
 * Each steam plume is two relative curves that bend opposite ways, rising from y 400 to 320, so
 * one list of x values places them all. The same pattern spaces the doors 68 apart, each 40 wide.
 */
function hotSpring() {
  return (
    `<ellipse cx="256" cy="420" rx="200" ry="40" fill="#6FC3DE"/>` +
    [200, 256, 312].map((x) => `<path d="M${x} 400 q-10 -20 0 -40 q10 -20 0 -40" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`).join("") +
    `<rect x="96" y="296" width="320" height="64" fill="#E9D9BE"/>` +
    roof(256, 250, 380, 52, "#3E4A5E") +
    [128, 196, 264, 332].map((x) => `<rect x="${x}" y="306" width="40" height="54" fill="#B03A2E"/>`).join("")
  );
}

/**
 * Glow, flames and smoke all share x 335, the middle of the tower (300 plus half of 70), so moving
 * the beacon means moving every one of them. The glow comes after the tower, to light its top, and
 * before the flames, to stay behind them. The small yellow flame is painted over the large orange
 * one.
 */
function beacon(rng) {
  return (
    ridge(MAP_SIZE, MAP_SIZE, 330, 150, 2, "#A5553C", rng) +
    `<rect x="300" y="196" width="70" height="90" fill="#C9A26B"/>` +
    [300, 324, 348].map((x) => `<rect x="${x}" y="184" width="16" height="14" fill="#C9A26B"/>`).join("") +
    `<circle cx="335" cy="168" r="60" fill="url(#glow)"/>` +
    `<path d="M335 120 C355 150 360 165 335 185 C310 165 315 150 335 120 Z" fill="#FF7A2F"/><path d="M335 145 C345 160 345 170 335 182 C325 170 325 160 335 145 Z" fill="#FFD54A"/>` +
    `<path d="M335 118 q-30 -40 10 -80 q20 -20 -10 -40" fill="none" stroke="#7A6A6A" stroke-width="10" stroke-linecap="round" opacity="0.45"/>`
  );
}

/**
 * Houses go down before the rope and lanterns, so the lanterns hang in front of the roofs.
 */
function lanternStreet() {
  let out = `<rect y="250" width="512" height="130" fill="#3D2A3A"/>`;
  for (let i = 0; i < 4; i++) {
    // Four houses, each 100 wide with a 24 gap, start at x 20, 144, 268 and 392; the last ends at
    // 492, which leaves the same margin of 20 on both sides.
    const x = 20 + i * 124;
    out += `<rect x="${x}" y="290" width="100" height="90" fill="#6B3A2E"/>` + roof(x + 50, 254, 130, 40, "#2A1F2A");
    out += `<rect x="${x + 14}" y="318" width="72" height="40" fill="#FFB347" opacity="0.85"/>`;
  }
  out += `<path d="M0 230 Q256 270 512 230" fill="none" stroke="#2A1F2A" stroke-width="3"/>`;
  for (let i = 0; i < 7; i++) {
    const x = 36 + i * 73;
    // Half a sine wave makes the lanterns follow the sagging rope: y is 236 for the first and last
    // and 254 for the middle one (i = 3). The rope itself drops from 230 to 250 at its centre, so
    // the row stays just below it. Changing the rope's sag means changing the 18 here.
    const y = 236 + Math.sin((i / 6) * Math.PI) * 18;
    out += `<circle cx="${x}" cy="${y + 18}" r="30" fill="url(#glow)"/><ellipse cx="${x}" cy="${y + 18}" rx="13" ry="15" fill="#F04A3A"/><rect x="${x - 5}" y="${y + 2}" width="10" height="4" fill="#FFD54A"/>`;
  }
  return out;
}

/**
 * The clouds cover the foot of the mountain, and the nearly opaque white slab then hides
 * everything from y 380 down, including the near hills. The slab ends at 520, past the 512 canvas,
 * so no line shows at the bottom. The pine is added last, to stand on top.
 */
function cloudSea(rng) {
  return (
    ridge(MAP_SIZE, MAP_SIZE, 300, 190, 3, "#3E6FA8", rng) +
    [
      [80, 330, 2.2],
      [260, 350, 2.6],
      [440, 330, 2.2],
      [170, 380, 2],
      [380, 390, 2.4],
    ]
      .map(([x, y, s]) => cloud(x, y, s, "#FFFFFF", 0.95))
      .join("") +
    `<rect y="380" width="512" height="140" fill="#FFFFFF" opacity="0.92"/>` +
    pine(150, 250, 0.8, "#2E5F8A")
  );
}

/**
 * Neighbouring parts overlap by 2 units where they meet: the upper terrace ends at 332 on a lower
 * one that begins at 330, and the hall ends at 312 on a terrace that begins at 310. The columns
 * end level with the hall wall.
 */
function palace() {
  return (
    `<rect x="40" y="330" width="432" height="40" fill="#D8C7A2"/><rect x="70" y="310" width="372" height="22" fill="#E6D8B8"/>` +
    `<rect x="110" y="250" width="292" height="62" fill="#B03A2E"/>` +
    [130, 180, 230, 280, 330, 380].map((x) => `<rect x="${x}" y="258" width="10" height="54" fill="#7A2E1F"/>`).join("") +
    roof(256, 190, 360, 66, "#3E4A5E") +
    `<rect x="236" y="330" width="40" height="40" fill="#C8B58A"/>`
  );
}

// ---------------------------------------------------------------- goods

const GOODS_SIZE = 512;

/** One object per goods item, in the order of the showcase; each draws around (0, 0) at about 300 wide. */
const GOODS = [
  { bg: ["#E4F5E8", "#C6EACF"], draw: () => teaTin("#3E9B5C", "#2F7D4F") + leaves(-120, 110, "#4CAF50") },
  { bg: ["#FFF3E0", "#FFE0B2"], draw: () => giftBox("#E65A3A", "#FFD54A") + leaves(120, 110, "#6BBF59") },
  { bg: ["#F6E6DC", "#EBC9B5"], draw: () => teaTin("#8E3B2A", "#6B2A1E") },
  { bg: ["#FDECEA", "#F7C9C4"], draw: bookmarks },
  { bg: ["#E8F1FE", "#C7DBFB"], draw: scarf },
  { bg: ["#F4EBDD", "#E3CFAE"], draw: warrior },
  { bg: ["#EAF4FF", "#CFE3FF"], draw: postcards },
  { bg: ["#F3E6DA", "#E2C7AE"], draw: teapot },
  { bg: ["#E9F7F2", "#C9EBDD"], draw: fan },
  { bg: ["#EEF3FB", "#D3E0F4"], draw: cups },
  { bg: ["#E4F2FA", "#BFDDF0"], draw: umbrella },
  { bg: ["#FFF0F3", "#FBD3DC"], draw: pastries },
  { bg: ["#ECEBFB", "#D2CFF5"], draw: berries },
  { bg: ["#FBEDE6", "#F3CDBE"], draw: dates },
  { bg: ["#EAF6E4", "#CDEAC0"], draw: () => teaTin("#6BBF59", "#4C9A3E") + bamboo() },
  { bg: ["#FBEFE6", "#EFD3BD"], draw: curedMeat },
  { bg: ["#F8F1FA", "#E9D6F0"], draw: lotusJar },
  { bg: ["#FFF4E0", "#FFE0A8"], draw: fruitBox },
  { bg: ["#E6F6EE", "#C2E8D4"], draw: jadeDisc },
  { bg: ["#F0F2F6", "#D9DEE8"], draw: bracelet },
];

/**
 * The three leaves turn about the same point (x, y), which acts as the stem. Each ellipse is
 * centred 26 above it with a half height of 30, so all of them reach 4 units past the stem and
 * join there. leaves(-120, 110) has its upright leaf from y 54 to 114.
 */
function leaves(x, y, fill) {
  return [0, 40, -40]
    .map((a) => `<ellipse cx="${x}" cy="${y - 26}" rx="12" ry="30" fill="${fill}" transform="rotate(${a} ${x} ${y})"/>`)
    .join("");
}

/**
 * Like the other goods, it is drawn around (0, 0) without a transform of its own; the caller's
 * group moves and scales it. The lid is stacked from a dark ellipse, a dark rim and a lighter top
 * in the body colour, in that order. The label is slightly transparent, so it takes a tint of the
 * tin.
 */
function teaTin(body, dark) {
  return (
    `<rect x="-90" y="-110" width="180" height="230" rx="14" fill="${body}"/>` +
    `<ellipse cx="0" cy="-110" rx="90" ry="22" fill="${dark}"/><rect x="-90" y="-130" width="180" height="26" rx="10" fill="${dark}"/>` +
    `<ellipse cx="0" cy="-130" rx="90" ry="20" fill="${body}"/>` +
    `<rect x="-90" y="-40" width="180" height="80" fill="#FFFFFF" opacity="0.88"/>` +
    `<ellipse cx="-20" cy="0" rx="14" ry="30" fill="${body}" transform="rotate(-35 -20 0)"/><ellipse cx="20" cy="0" rx="14" ry="30" fill="${body}" transform="rotate(35 20 0)"/>` +
    `<rect x="-70" y="-100" width="18" height="200" rx="9" fill="#FFFFFF" opacity="0.18"/>`
  );
}

/**
 * The lid is 290 wide on a 260 box, an overhang of 15 on each side, and a thin white layer
 * lightens it, so only one body colour is needed. The ribbon runs from y -90, the top of the lid,
 * to 120, the bottom of the box, and so must be painted after both.
 */
function giftBox(body, ribbon) {
  return (
    `<rect x="-130" y="-50" width="260" height="170" rx="10" fill="${body}"/>` +
    `<rect x="-145" y="-90" width="290" height="50" rx="10" fill="${body}"/><rect x="-145" y="-90" width="290" height="50" rx="10" fill="#FFFFFF" opacity="0.15"/>` +
    `<rect x="-18" y="-90" width="36" height="210" fill="${ribbon}"/>` +
    `<path d="M0 -90 C-40 -150 -110 -130 -80 -100 C-65 -88 -30 -88 0 -90 Z M0 -90 C40 -150 110 -130 80 -100 C65 -88 30 -88 0 -90 Z" fill="${ribbon}"/>`
  );
}

/**
 * GOODS names this function directly rather than inside an arrow, so it has to remain a hoisted
 * declaration, as do the other goods listed that way.
 */
function bookmarks() {
  let out = `<rect x="-150" y="-130" width="300" height="250" rx="12" fill="#B03A2E"/>`;
  for (let y = -110; y < 110; y += 30) out += `<path d="M-150 ${y} H150" stroke="#8E2F25" stroke-width="3"/>`;
  // The tilt follows the position: (i - 1) * 8 gives -8, 0 and 8 degrees, which spreads the
  // bookmarks like a fan. The roof is drawn inside the rotated group, so it leans with its card.
  [-70, 0, 70].forEach((x, i) => {
    out += `<g transform="rotate(${(i - 1) * 8} ${x} 0)"><rect x="${x - 26}" y="-100" width="52" height="190" rx="8" fill="#FFF6E0"/><circle cx="${x}" cy="-78" r="6" fill="#B03A2E"/><path d="M${x} -78 C${x - 10} -120 ${x + 14} -130 ${x} -150" fill="none" stroke="#FFD54A" stroke-width="4"/>${roof(x, -20, 40, 18, "#3E4A5E")}<rect x="${x - 14}" y="-2" width="28" height="30" fill="#B03A2E"/></g>`;
  });
  return out;
}

function scarf() {
  return (
    `<path d="M-150 -80 C-80 -140 0 -20 80 -90 C120 -120 150 -100 160 -60 L120 100 C80 60 20 150 -60 90 C-110 50 -140 90 -170 60 Z" fill="#1A6EF4"/>` +
    `<path d="M-120 -60 C-60 -100 0 0 70 -60" fill="none" stroke="#FFD54A" stroke-width="6" opacity="0.8"/>` +
    `<path d="M-110 20 C-50 -20 10 70 90 10" fill="none" stroke="#FFFFFF" stroke-width="5" opacity="0.6"/>` +
    [
      [-60, -30],
      [30, 10],
      [90, -50],
      [-20, 60],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="#FF8A80"/>`)
      .join("")
  );
}

function warrior() {
  return (
    `<ellipse cx="0" cy="130" rx="110" ry="18" fill="#8B6B4A"/>` +
    `<path d="M-60 120 L-50 -10 H50 L60 120 Z" fill="#A9825A"/>` +
    `<path d="M-50 -10 H50 L40 40 H-40 Z" fill="#8E6A46"/>` +
    [-30, -10, 10, 30].map((x) => `<rect x="${x - 7}" y="-4" width="14" height="36" rx="3" fill="#B8926A"/>`).join("") +
    `<rect x="-80" y="-10" width="30" height="90" rx="14" fill="#A9825A"/><rect x="50" y="-10" width="30" height="90" rx="14" fill="#A9825A"/>` +
    `<circle cx="0" cy="-50" r="38" fill="#C29A6E"/><path d="M-38 -60 C-30 -100 30 -100 38 -60 Z" fill="#6B4A2E"/><circle cx="22" cy="-88" r="12" fill="#6B4A2E"/>` +
    `<circle cx="-12" cy="-48" r="4" fill="#5A3A22"/><circle cx="12" cy="-48" r="4" fill="#5A3A22"/>`
  );
}

/**
 * (x, y) is the centre of a 220 by 150 card, and the turn is about that same point, so the angle
 * never moves the card. The picture is inset by 10 on all sides to leave a white edge; its ground
 * line is built from offsets to the centre and must stay within 100 sideways and 65 up or down.
 */
function postcard(x, y, angle, sky, ground) {
  return `<g transform="rotate(${angle} ${x} ${y})"><rect x="${x - 110}" y="${y - 75}" width="220" height="150" rx="8" fill="#FFFFFF"/><rect x="${x - 100}" y="${y - 65}" width="200" height="130" rx="4" fill="${sky}"/><path d="M${x - 100} ${y + 65} V${y + 10} L${x - 50} ${y - 30} L${x} ${y + 20} L${x + 40} ${y - 10} L${x + 100} ${y + 30} V${y + 65} Z" fill="${ground}"/><circle cx="${x + 60}" cy="${y - 35}" r="14" fill="#FFF6C8"/></g>`;
}

/**
 * The order is the stacking order: the last card, nearly straight, lies on top of the two that are
 * tilted more.
 */
function postcards() {
  return postcard(-30, 20, -12, "#9CC3FF", "#4C8DF6") + postcard(20, 0, 6, "#FFD3A5", "#E48C6A") + postcard(0, -20, -2, "#BDE5C8", "#3E9B5C");
}

/**
 * The handle and spout are painted before the body, and their inner ends lie at or inside its
 * outline, so the body covers the joints.
 */
function teapot() {
  return (
    `<ellipse cx="0" cy="130" rx="130" ry="14" fill="#000000" opacity="0.1"/>` +
    `<path d="M100 -10 C150 -20 160 40 110 60" fill="none" stroke="#8A4B35" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="M-100 20 C-150 0 -170 -40 -180 -60" fill="none" stroke="#8A4B35" stroke-width="20" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="40" rx="120" ry="90" fill="#9C5A3C"/>` +
    `<ellipse cx="0" cy="-40" rx="70" ry="16" fill="#7A4430"/><ellipse cx="0" cy="-58" rx="16" ry="12" fill="#7A4430"/>` +
    `<ellipse cx="-40" cy="20" rx="20" ry="40" fill="#FFFFFF" opacity="0.15"/>`
  );
}

/**
 * The disc hides the top of the handle, which is why the handle comes first. The petal angles are
 * halved when used, so the list gives 0, 25, -25, 50 and -50 degrees, all about the flower's base
 * at (0, -30); the yellow centre then covers that base.
 */
function fan() {
  return (
    `<rect x="-10" y="90" width="20" height="120" rx="8" fill="#8A5A34"/>` +
    `<circle cx="0" cy="-10" r="130" fill="#FFFFFF" stroke="#8A5A34" stroke-width="10"/>` +
    `<circle cx="0" cy="-10" r="118" fill="#E8F6EE"/>` +
    `<path d="M-60 60 C-50 0 -20 -20 0 -30" fill="none" stroke="#4F9A78" stroke-width="5"/>` +
    `<ellipse cx="-50" cy="40" rx="46" ry="20" fill="#4F9A78" opacity="0.8"/>` +
    [0, 50, -50, 100, -100].map((a) => `<ellipse cx="0" cy="-60" rx="14" ry="34" fill="#F48FB1" transform="rotate(${a / 2} 0 -30)"/>`).join("") +
    `<circle cx="0" cy="-34" r="10" fill="#FFD54A"/>`
  );
}

/**
 * The wave on each cup has one explicit control point; every T mirrors the previous one, so the
 * line swings up and down by turns. The cups are 140 wide and centred at -80 and 80, which leaves
 * a gap of 20 between them.
 */
function cups() {
  const cup = (x) =>
    `<path d="M${x - 70} -40 H${x + 70} L${x + 56} 80 A14 14 0 0 1 ${x + 42} 92 H${x - 42} A14 14 0 0 1 ${x - 56} 80 Z" fill="#FFFFFF"/>` +
    `<path d="M${x - 62} 0 Q${x - 40} -20 ${x - 20} 0 T${x + 20} 0 T${x + 62} 0" fill="none" stroke="#1A5FC4" stroke-width="6"/>` +
    `<path d="M${x - 40} 44 Q${x - 20} 28 ${x} 44 T${x + 40} 44" fill="none" stroke="#1A5FC4" stroke-width="4" opacity="0.8"/>` +
    `<rect x="${x - 58}" y="-30" width="116" height="6" fill="#1A5FC4" opacity="0.8"/>` +
    `<ellipse cx="${x}" cy="-40" rx="70" ry="12" fill="#E3ECF8"/>`;
  return `<ellipse cx="0" cy="110" rx="200" ry="20" fill="#FFFFFF" opacity="0.6"/>` + cup(-80) + cup(80);
}

function umbrella() {
  let ribs = "";
  for (let i = 0; i <= 8; i++) {
    // The angle runs over the upper half circle, since y grows downward and the sine is negative
    // there. i = 0 gives (-160, -20), i = 4 the crown at (0, -130) and i = 8 (160, -20). The radii
    // 160 and 110 are those of the canopy's arc, so the ribs end on its edge; change them
    // together.
    const a = Math.PI + (i * Math.PI) / 8;
    ribs += `<path d="M0 -20 L${(Math.cos(a) * 160).toFixed(1)} ${(-20 + Math.sin(a) * 110).toFixed(1)}" stroke="#B03A2E" stroke-width="3"/>`;
  }
  return (
    `<path d="M-160 -20 A160 110 0 0 1 160 -20 Q120 -40 80 -20 Q40 -40 0 -20 Q-40 -40 -80 -20 Q-120 -40 -160 -20 Z" fill="#E85D4A"/>` +
    ribs +
    `<path d="M-100 -80 C-60 -60 -40 -90 0 -70" fill="none" stroke="#FFD54A" stroke-width="5" opacity="0.8"/>` +
    `<path d="M0 -20 V150 Q0 170 -20 170" fill="none" stroke="#6B4526" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="0" cy="-132" r="8" fill="#6B4526"/>`
  );
}

function pastries() {
  let out = `<rect x="-160" y="-100" width="320" height="220" rx="16" fill="#F06A8A"/><rect x="-145" y="-85" width="290" height="190" rx="10" fill="#FFF6F0"/>`;
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 3; c++) {
      // The grid is centred on x: columns at -95, 0 and 95, rows at y -35 and 55. Five petals, 72
      // degrees apart, turn about each pastry's centre.
      const x = -95 + c * 95;
      const y = -35 + r * 90;
      out += `<circle cx="${x}" cy="${y}" r="38" fill="#F3C98B"/><circle cx="${x}" cy="${y}" r="30" fill="#F8D9A6"/>` + [0, 72, 144, 216, 288].map((a) => `<ellipse cx="${x}" cy="${y - 10}" rx="5" ry="9" fill="#E8507A" transform="rotate(${a} ${x} ${y})"/>`).join("");
    }
  return out;
}

/**
 * Makes its own generator from a fixed number on each call instead of using the scene's, so a
 * scene's random choices have no influence on how the berries are heaped.
 */
function berries() {
  const rng = random(7);
  let out = `<ellipse cx="0" cy="60" rx="170" ry="70" fill="#FFFFFF"/><ellipse cx="0" cy="40" rx="170" ry="50" fill="#E8E6F8"/>`;
  for (let i = 0; i < 22; i++) {
    const x = -130 + rng() * 260;
    // Berries away from the middle are lifted a little, by a tenth of their distance: at x = -130
    // that is 13 units. Values are rounded only when written out, so the highlight keeps its exact
    // offset until then.
    const y = -10 + rng() * 70 - Math.abs(x) * 0.1;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="24" fill="#3F3D9C"/><circle cx="${(x - 7).toFixed(1)}" cy="${(y - 8).toFixed(1)}" r="6" fill="#FFFFFF" opacity="0.35"/>`;
  }
  return out + leaves(120, -30, "#4CAF50");
}

function dates() {
  const rng = random(11);
  let out = `<path d="M-170 10 H170 C160 110 100 140 0 140 C-100 140 -160 110 -170 10 Z" fill="#F2E2C4"/><ellipse cx="0" cy="10" rx="170" ry="30" fill="#E4CFA6"/>`;
  for (let i = 0; i < 14; i++) {
    const x = -120 + rng() * 240;
    const y = -20 + rng() * 40;
    // The third random value of each fruit is its tilt about its own centre: 0 gives -30 degrees
    // and 0.5 gives none. The highlight is left unrotated, so the light seems to come from the
    // same side on every fruit.
    out += `<ellipse cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" rx="34" ry="22" fill="#A8322A" transform="rotate(${(rng() * 60 - 30).toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})"/><ellipse cx="${(x - 8).toFixed(1)}" cy="${(y - 8).toFixed(1)}" rx="10" ry="5" fill="#FFFFFF" opacity="0.25"/>`;
  }
  return out;
}

/**
 * The group shifts the stalk to the right of the tin it is drawn with. Coordinates inside are
 * local, so leaves(0, -90) ends up at (130, -30) in the object's own space.
 */
function bamboo() {
  return `<g transform="translate(130 60)"><rect x="-8" y="-120" width="16" height="180" rx="6" fill="#6BBF59"/><rect x="-9" y="-60" width="18" height="6" fill="#4C9A3E"/>${leaves(0, -90, "#4C9A3E")}</g>`;
}

function curedMeat() {
  return (
    `<path d="M0 -150 V-100" stroke="#8A5A34" stroke-width="6"/>` +
    `<rect x="-120" y="-100" width="240" height="220" rx="40" fill="#9E3B2A"/>` +
    `<rect x="-120" y="-40" width="240" height="26" fill="#F3E0C8"/><rect x="-120" y="30" width="240" height="20" fill="#F3E0C8"/>` +
    `<rect x="-100" y="-90" width="30" height="190" rx="15" fill="#FFFFFF" opacity="0.12"/>`
  );
}

/**
 * The petals turn about (0, 40), below their centres, which spreads them from a common root. The
 * lid reaches 10 units over the jar's top edge to cover the join.
 */
function lotusJar() {
  return (
    `<rect x="-100" y="-80" width="200" height="200" rx="30" fill="#F6E9F5" stroke="#C88FC0" stroke-width="6"/>` +
    `<rect x="-110" y="-120" width="220" height="50" rx="14" fill="#B36AA8"/>` +
    [-40, 0, 40].map((a) => `<ellipse cx="0" cy="0" rx="22" ry="50" fill="#F48FB1" transform="rotate(${a} 0 40)"/>`).join("") +
    `<ellipse cx="0" cy="70" rx="70" ry="18" fill="#4F9A78"/>`
  );
}

function fruitBox() {
  const colors = ["#F5A623", "#E8507A", "#8BC34A", "#FF7043", "#FFD54A", "#AB47BC"];
  let out = `<rect x="-170" y="-110" width="340" height="230" rx="16" fill="#C0392B"/><rect x="-155" y="-95" width="310" height="200" rx="8" fill="#FFF3E0"/>`;
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 3; c++) {
      const x = -103 + c * 103;
      const y = -45 + r * 100;
      out += `<rect x="${x - 45}" y="${y - 40}" width="90" height="80" rx="8" fill="#FFFFFF"/>`;
      // k places four fruits in a two by two block: k = 3 sits at (x + 18, y + 16). The colour
      // index moves on by one per fruit and per cell, so row 1, column 2 uses 5, 0, 1 and 2. With
      // six colours and four fruits, no cell repeats a colour.
      for (let k = 0; k < 4; k++) out += `<circle cx="${x - 18 + (k % 2) * 36}" cy="${y - 16 + Math.floor(k / 2) * 32}" r="15" fill="${colors[(r * 3 + c + k) % colors.length]}"/>`;
    }
  return out;
}

/**
 * The sheen uses url(#jade), so any picture that includes this object must also carry GOODS_DEFS.
 * The hole is a painted circle, not a cut-out, in the first background colour of the disc's GOODS
 * entry; changing that background means changing the circle as well.
 */
function jadeDisc() {
  return (
    `<path d="M0 -170 V-110" stroke="#E53935" stroke-width="8"/><path d="M-20 -170 H20" stroke="#E53935" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="0" cy="0" r="110" fill="#6FCF97"/><circle cx="0" cy="0" r="110" fill="url(#jade)"/>` +
    `<circle cx="0" cy="0" r="40" fill="#E6F6EE"/>` +
    `<path d="M-70 -60 A90 90 0 0 1 20 -95" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" opacity="0.5"/>` +
    `<path d="M0 110 V160" stroke="#E53935" stroke-width="6"/>`
  );
}

function bracelet() {
  // The studs sit on an ellipse with the same centre and radii as the lighter ring, (0, 30) with
  // 150 by 80. Dividing by 14 rather than 13 keeps the last stud from landing on the first: i = 0
  // is at (150, 30) and i = 7 opposite it at (-150, 30).
  const studs = Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * 2 * Math.PI;
    const x = (Math.cos(a) * 150).toFixed(1);
    const y = (30 + Math.sin(a) * 80).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="9" fill="#DDE2EA" stroke="#9AA3B2" stroke-width="3"/><circle cx="${x}" cy="${y}" r="3" fill="#9AA3B2"/>`;
  }).join("");
  // The darker ring is 8 units lower and slightly thicker than the light one painted over it, so
  // what remains visible reads as the bracelet's shaded edge.
  return (
    `<ellipse cx="0" cy="130" rx="170" ry="16" fill="#000000" opacity="0.08"/>` +
    `<ellipse cx="0" cy="38" rx="150" ry="80" fill="none" stroke="#8E97A8" stroke-width="40"/>` +
    `<ellipse cx="0" cy="30" rx="150" ry="80" fill="none" stroke="#C9CFD9" stroke-width="36"/>` +
    studs +
    `<path d="M-110 -20 C-60 -56 60 -56 110 -20" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.9"/>` +
    `<path d="M150 30 l26 -10 l-6 26 Z" fill="#C9CFD9" stroke="#8E97A8" stroke-width="3"/>`
  );
}

/**
 * Gradients that goods objects refer to. goodsScene adds them to every scene, whichever object it
 * shows, and notice-4 adds them because it includes jadeDisc.
 */
const GOODS_DEFS = radial("jade", "#E8FFF1", 0.5);

/**
 * Draws one goods item in one of four settings: 0 is the cover, 1 to 3 are the detail pictures,
 * and any other number falls into the flat lay. The object is always drawn around (0, 0), and the
 * group around it decides place and size. The generator is used only by the hills of variant 2 and
 * the angles of variant 3.
 */
function goodsScene(index, variant) {
  const goods = GOODS[index];
  const W = GOODS_SIZE;
  // Steps of 7 per item leave room for the variant, so no two pictures share a number: item 2 uses
  // 514 to 517 and item 3 starts at 521. More than seven variants would run into the next item's
  // range.
  const rng = random(500 + index * 7 + variant);
  const defs = linear("bg", goods.bg[0], goods.bg[1]) + GOODS_DEFS;
  let body = `<rect width="${W}" height="${W}" fill="url(#bg)"/>`;
  if (variant === 0) {
    body += `<circle cx="256" cy="250" r="190" fill="#FFFFFF" opacity="0.45"/><ellipse cx="256" cy="420" rx="180" ry="22" fill="#000000" opacity="0.06"/>`;
    body += `<g transform="translate(256 270)">${goods.draw()}</g>`;
    body += sparkle(80, 90, 14) + sparkle(440, 120, 10) + sparkle(420, 420, 8);
  } else if (variant === 1) {
    // Close up: the object larger, off centre, on a soft light.
    body += `<circle cx="300" cy="220" r="260" fill="#FFFFFF" opacity="0.35"/>`;
    // SVG applies the rightmost transform first, so the object grows about its own origin and is
    // then moved. With the two swapped, the offset would grow too, putting the centre at x 364.5
    // instead of 270.
    body += `<g transform="translate(270 290) scale(1.35)">${goods.draw()}</g>`;
  } else if (variant === 2) {
    // On a table before the scenic hills.
    body += ridge(W, W, 250, 90, 3, "#FFFFFF", rng, 0.5);
    // The table top covers the foot of the hills from y 360 down. An object whose base is at 120,
    // such as the tea tin, then stands at 270 + 120 * 0.85 = 372, just below the table's back
    // edge.
    body += `<rect y="360" width="${W}" height="152" fill="#C89B6D"/><rect y="360" width="${W}" height="14" fill="#A87B4F"/>`;
    body += `<g transform="translate(256 270) scale(0.85)">${goods.draw()}</g>`;
  } else {
    // Flat lay of three.
    body += [
      [140, 150, 0.5],
      [370, 200, 0.55],
      [210, 380, 0.5],
    ]
      .map(([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s}) rotate(${(rng() * 30 - 15).toFixed(1)})">${goods.draw()}</g>`)
      .join("");
  }
  return svg(W, W, body, defs);
}

// ---------------------------------------------------------------- banners and notices (4 : 1)

const BANNER_W = 1380;
/**
 * Width and height set the canvas, the background and the hills, but the motifs in the banners and
 * notices use fixed coordinates for 1380 by 345 and do not follow if these change.
 */
const BANNER_H = 345;

/**
 * Frames a banner: gradient, then faint circles and sparkles, then the caller's body on top. A
 * body that refers to gradients other than "band" and "chestGlow" must pass them as extraDefs.
 */
function band(colors, body, extraDefs = "") {
  // The number comes from the colours: the length of the first plus the code of the second's
  // character at index 2. For "#FF8A4C" and "#FFB74D" that is 7 + 70 = 77. Bands that agree in
  // both values get the same sparkle layout, and editing the second colour can move the sparkles.
  // A second colour shorter than three characters would give NaN.
  const rng = random(colors[0].length + colors[1].charCodeAt(2));
  const deco =
    `<circle cx="1250" cy="40" r="180" fill="#FFFFFF" opacity="0.08"/><circle cx="120" cy="330" r="140" fill="#FFFFFF" opacity="0.07"/>` +
    Array.from({ length: 8 }, () => sparkle(40 + rng() * 1300, 30 + rng() * 280, 6 + rng() * 10, "#FFFFFF", 0.6)).join("");
  return svg(
    BANNER_W,
    BANNER_H,
    `<rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#band)"/>${deco}${body}`,
    linear("band", colors[0], colors[1], { x2: 1, y2: 0.4 }) + radial("chestGlow", "#FFE9A0", 0.9) + extraDefs,
  );
}

/**
 * Only the ridge consumes random values, so a caller that passes the same generator again gets the
 * next stretch of values for its next strip. The low opacities, 0.18 and 0.22, let the band's
 * gradient show through.
 */
function landscapeStrip(rng, far = "#FFFFFF", near = "#FFFFFF") {
  return ridge(BANNER_W, BANNER_H, 270, 110, 7, far, rng, 0.18) + hills(BANNER_W, BANNER_H, 300, 12, near, 0, 0.22);
}

function megaphone(x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M0 -30 L90 -80 V80 L0 30 Z" fill="#FFD54A"/><rect x="-40" y="-32" width="44" height="64" rx="10" fill="#FFFFFF"/><path d="M20 30 L34 80 H10 L0 30 Z" fill="#FFFFFF"/><path d="M110 -40 Q130 0 110 40 M126 -60 Q156 0 126 60" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/></g>`;
}

/**
 * (x, y) is the middle of the ground line, and the wall rises from there, so building(1000, 300,
 * 0.9) spans y 165 to 300. The first string opens the group and the last closes it; anything added
 * in between is in local, scaled coordinates.
 */
function building(x, y, s, wall = "#FFFFFF") {
  let out = `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-160" y="-150" width="320" height="150" fill="${wall}"/>`;
  out += roof(0, -200, 380, 60, "#3E4A5E");
  for (let i = 0; i < 4; i++) out += `<rect x="${-130 + i * 72}" y="-120" width="44" height="44" rx="4" fill="#9CC3FF"/>`;
  out += `<rect x="-30" y="-70" width="60" height="70" fill="#1A6EF4"/></g>`;
  return out;
}

function banners() {
  // One generator runs through all the banners in array order. Adding, removing or reordering an
  // entry changes the ridges of those that follow.
  const rng = random(9);
  return [
    {
      stem: "banner-1",
      svg: band(
        ["#FF8A4C", "#FFB74D"],
        landscapeStrip(rng) +
          `<g transform="translate(980 190)">${giftBox("#E53935", "#FFD54A")}</g>` +
          scroll(720, 190, 240, -8) +
          [
            [1180, 110],
            [1220, 250],
            [600, 90],
          ]
            .map(([x, y]) => coin(x, y, 24))
            .join(""),
      ),
    },
    {
      stem: "banner-2",
      svg: band(
        ["#1A6EF4", "#63A8FF"],
        landscapeStrip(rng) +
          chest(1000, 300, 240, { glow: true }) +
          `<path d="M760 300 V120" stroke="#FFFFFF" stroke-width="6"/><path d="M760 120 L840 145 L760 170 Z" fill="#FFD54A"/>` +
          `<path d="M1200 300 V150" stroke="#FFFFFF" stroke-width="6"/><path d="M1200 150 L1270 172 L1200 194 Z" fill="#FF7A45"/>`,
      ),
    },
    {
      stem: "banner-3",
      svg: band(
        ["#2F80ED", "#56CCF2"],
        landscapeStrip(rng) +
          building(1000, 300, 0.9) +
          `<path d="M600 200 H740" stroke="#FFD54A" stroke-width="16" stroke-linecap="round"/><path d="M720 170 L760 200 L720 230" fill="none" stroke="#FFD54A" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<path d="M1240 170 C1220 140 1200 120 1200 96 A40 40 0 0 1 1280 96 C1280 120 1260 140 1240 170 Z" fill="#EC3445"/><circle cx="1240" cy="96" r="14" fill="#FFFFFF"/>`,
      ),
    },
  ];
}

/**
 * Reuses the goods objects at small scales where a notice needs them. As in banners(), the shared
 * generator makes each strip depend on the ones before it.
 */
function notices() {
  const rng = random(21);
  return [
    {
      stem: "notice-1",
      svg: band(["#56CCF2", "#9BE7FF"], landscapeStrip(rng) + building(900, 310, 1) + tree(640, 310, 2.2) + tree(1180, 310, 2.4)),
    },
    {
      stem: "notice-2",
      svg: band(
        ["#7F8FA6", "#C4CFDD"],
        landscapeStrip(rng) + scroll(980, 180, 280, 6) + [900, 1120, 1220].map((x, i) => coin(x, 280 - i * 40, 28)).join(""),
      ),
    },
    {
      stem: "notice-3",
      svg: band(
        ["#F2994A", "#F2C94C"],
        landscapeStrip(rng) +
          `<path d="M1000 60 L1130 290 H870 Z" fill="#FFFFFF" stroke="#E65A3A" stroke-width="16" stroke-linejoin="round"/><rect x="990" y="130" width="20" height="90" rx="10" fill="#E65A3A"/><circle cx="1000" cy="252" r="13" fill="#E65A3A"/>` +
          pine(760, 310, 2) +
          pine(1240, 310, 2.2),
      ),
    },
    {
      stem: "notice-4",
      svg: band(
        ["#9B51E0", "#D4A5FF"],
        landscapeStrip(rng) +
          `<rect x="720" y="250" width="560" height="16" rx="6" fill="#FFFFFF" opacity="0.9"/><rect x="720" y="130" width="560" height="14" rx="6" fill="#FFFFFF" opacity="0.9"/>` +
          `<g transform="translate(800 190) scale(0.3)">${teaTin("#3E9B5C", "#2F7D4F")}</g><g transform="translate(950 195) scale(0.3)">${giftBox("#E65A3A", "#FFD54A")}</g>` +
          `<g transform="translate(1100 195) scale(0.28)">${teapot()}</g><g transform="translate(1220 195) scale(0.3)">${jadeDisc()}</g>` +
          `<g transform="translate(820 80) scale(0.2)">${cups()}</g><g transform="translate(1000 70) scale(0.22)">${umbrella()}</g><g transform="translate(1180 80) scale(0.22)">${fan()}</g>`,
        GOODS_DEFS,
      ),
    },
    {
      stem: "notice-5",
      svg: band(
        ["#27AE60", "#6FCF97"],
        landscapeStrip(rng) +
          `<rect x="780" y="150" width="300" height="130" rx="14" fill="#FFFFFF"/><path d="M1080 180 H1170 L1220 230 V280 H1080 Z" fill="#FFFFFF"/><rect x="1110" y="192" width="50" height="34" rx="4" fill="#9CC3FF"/>` +
          `<circle cx="850" cy="290" r="30" fill="#333D4D"/><circle cx="1150" cy="290" r="30" fill="#333D4D"/><circle cx="850" cy="290" r="12" fill="#FFFFFF"/><circle cx="1150" cy="290" r="12" fill="#FFFFFF"/>` +
          `<rect x="840" y="176" width="90" height="76" rx="6" fill="#C8742F"/><rect x="878" y="176" width="14" height="76" fill="#F5BE2E"/>` +
          `<path d="M620 210 H720 M650 250 H740 M640 170 H700" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.7"/>`,
      ),
    },
    {
      stem: "notice-6",
      svg: band(
        ["#EB5757", "#F2994A"],
        landscapeStrip(rng) +
          `<path d="M700 260 C800 150 900 300 1000 190 C1080 110 1150 200 1240 120" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-dasharray="18 14" stroke-linecap="round"/>` +
          `<rect x="640" y="220" width="110" height="90" rx="8" fill="#C8742F"/><rect x="687" y="220" width="16" height="90" fill="#F5BE2E"/>` +
          `<path d="M1240 120 C1220 90 1200 70 1200 46 A40 40 0 0 1 1280 46 C1280 70 1260 90 1240 120 Z" fill="#FFFFFF"/><circle cx="1240" cy="46" r="14" fill="#EB5757"/>`,
      ),
    },
  ];
}

// ---------------------------------------------------------------- welcome ad, area map, help

function welcomeAd() {
  // The canvas is tall and narrow, and the scene is layered from the sky down to the chest and
  // scroll in the foreground.
  const W = 750;
  const H = 1624;
  const rng = random(77);
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  // The sparkles stay in the top 700 of the 1624 units, above the mountains. They take 72 random
  // values (24 times x, y and size) before the ridges get theirs, so changing their number also
  // reshapes the ridges.
  body += Array.from({ length: 24 }, () => sparkle(rng() * W, rng() * 700, 4 + rng() * 10, "#FFFFFF", 0.7)).join("");
  // The wide disc at 0.15 opacity extends 60 units beyond the sun and serves as its halo.
  body += `<circle cx="560" cy="260" r="90" fill="#FFF3B0" opacity="0.9"/><circle cx="560" cy="260" r="150" fill="#FFF3B0" opacity="0.15"/>`;
  body += cloud(180, 380, 2.2) + cloud(600, 520, 1.6, "#FFFFFF", 0.8);
  // The four land layers go from back to front, with their height argument rising from 1000 to
  // 1380 and their blue growing darker. The tower comes between the ridges and the hills, so the
  // hills can cover its foot.
  body += ridge(W, H, 1000, 300, 3, "#5A9BF6", rng, 0.9);
  body += ridge(W, H, 1120, 200, 4, "#3C84F0", rng);
  body += tower(560, 1040, { tiers: 5, width: 130, tierHeight: 52, shrink: 0.1, wall: "#D9B98C", roofFill: "#2A4E8F", window: "#6B4A2E" });
  body += hills(W, H, 1220, 30, "#2568DA");
  body += hills(W, H, 1380, 24, "#1A56C0", 1);
  body += chest(300, 1300, 320, { glow: true });
  body += [
    [120, 1180],
    [480, 1150],
    [560, 1300],
    [90, 1340],
  ]
    .map(([x, y]) => coin(x, y, 34))
    .join("");
  body += scroll(375, 1500, 300, -4);
  // Each scene that calls chest() with glow set also defines "chestGlow": band() does it for
  // banner-2, and this and helpPicture do it themselves.
  const defs = linear("sky", "#0E4FC0", "#8CC2FF") + radial("chestGlow", "#FFE9A0", 0.95);
  return svg(W, H, body, defs);
}

function areaMap() {
  const W = 1200;
  const H = 900;
  const rng = random(303);
  let body = `<rect width="${W}" height="${H}" fill="#DCEFD2"/>`;
  // The stroke is centred on the canvas edge, so half of its 24 units falls outside and a 12 unit
  // frame remains visible.
  body += `<path d="M0 0 H${W} V${H} H0 Z" fill="none" stroke="#B8D8A8" stroke-width="24"/>`;
  body += `<path d="M700 360 C780 280 960 300 1000 400 C1040 500 940 600 820 580 C700 560 620 450 700 360 Z" fill="#8CCBF0"/>`;
  body += `<path d="M740 400 C800 350 920 360 950 420" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.6"/>`;
  // The paths are painted after the lake and before the trees, so trees may overlap a path but
  // never lie under it.
  body += `<path d="M80 780 C260 700 300 520 480 480 C640 440 620 260 820 200 C940 160 1060 180 1140 120" fill="none" stroke="#F4E3C1" stroke-width="30" stroke-linecap="round"/>`;
  body += `<path d="M300 120 C360 300 520 330 560 460 C600 600 520 720 600 860" fill="none" stroke="#F4E3C1" stroke-width="22" stroke-linecap="round"/>`;
  for (let i = 0; i < 40; i++) {
    const x = 40 + rng() * 1120;
    const y = 40 + rng() * 820;
    // Skips trees in a rectangle around the lake. A skipped tree is not replaced, so 40 is the
    // upper limit. It has also used only two random values instead of four, which means that
    // changing the rectangle moves every tree after the first one affected.
    if (x > 660 && x < 1030 && y > 280 && y < 600) continue;
    body += tree(x, y, 0.9 + rng() * 0.5, rng() > 0.5 ? "#5DAE6B" : "#3E9B5C");
  }
  // The tower and the two houses come after the trees, so a tree that lands on their spot ends up
  // behind them.
  body += tower(300, 330, { tiers: 4, width: 90, tierHeight: 40, shrink: 0.1, wall: "#D9B98C", roofFill: "#8A6A4A", window: "#6B4A2E" });
  body += `<rect x="880" y="680" width="180" height="80" fill="#FFFFFF"/>` + roof(970, 640, 220, 44, "#3E4A5E");
  body += `<rect x="160" y="560" width="140" height="70" fill="#F2E2C4"/>` + roof(230, 524, 170, 40, "#B03A2E");
  for (const [x, y] of [
    [520, 250],
    [640, 700],
    [1080, 300],
    [180, 420],
  ]) {
    // Both strokes of a cross are in one path and reach 16 units each way from the point: (520,
    // 250) gives a cross from (504, 234) to (536, 266).
    body += `<path d="M${x - 16} ${y - 16} L${x + 16} ${y + 16} M${x + 16} ${y - 16} L${x - 16} ${y + 16}" stroke="#EC3445" stroke-width="10" stroke-linecap="round"/>`;
  }
  // The compass needle is a blue diamond whose upper half is covered by a red triangle. The
  // circles have no cx or cy and so sit at the group's origin, which the translate puts in the
  // lower right corner.
  body += `<g transform="translate(1090 790)"><circle r="60" fill="#FFFFFF" opacity="0.9"/><path d="M0 -48 L14 0 L0 48 L-14 0 Z" fill="#1A6EF4"/><path d="M0 -48 L14 0 H-14 Z" fill="#EC3445"/><circle r="6" fill="#FFFFFF"/></g>`;
  return svg(W, H, body);
}

/**
 * Shows three phone screens from left to right with an arrow between each pair.
 */
function helpPicture() {
  const W = 1200;
  const H = 600;
  // The content is placed relative to the phone's centre and painted over the screen, which spans
  // -98 to 98 across and -196 to 196 down. Nothing clips it, so the content itself must stay in
  // that range.
  const phone = (x, inner) =>
    `<g transform="translate(${x} 300)"><rect x="-110" y="-220" width="220" height="440" rx="32" fill="#2B3445"/><rect x="-98" y="-196" width="196" height="392" rx="18" fill="#F2F5FA"/><rect x="-30" y="-212" width="60" height="8" rx="4" fill="#4A5468"/>${inner}</g>`;
  // x is the tail of the arrow, and the tip is 96 further on. arrow(380) ends at 476, between the
  // first phone's edge at 330 and the second's at 490.
  const arrow = (x) => `<path d="M${x} 300 H${x + 90}" stroke="#1A6EF4" stroke-width="14" stroke-linecap="round"/><path d="M${x + 66} 272 L${x + 96} 300 L${x + 66} 328" fill="none" stroke="#1A6EF4" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
  const mapCard = `<rect x="-80" y="-170" width="160" height="160" rx="12" fill="#FFFFFF"/>${scroll(0, -92, 110, -4)}<rect x="-80" y="10" width="160" height="24" rx="8" fill="#FFFFFF"/><rect x="-70" y="60" width="140" height="44" rx="22" fill="#1A6EF4"/>`;
  const cart = `<rect x="-80" y="-170" width="160" height="70" rx="10" fill="#FFFFFF"/><rect x="-80" y="-86" width="160" height="70" rx="10" fill="#FFFFFF"/><rect x="-70" y="-160" width="50" height="50" rx="6" fill="#FBEBC4"/><rect x="-70" y="-76" width="50" height="50" rx="6" fill="#FBEBC4"/><rect x="-70" y="120" width="140" height="44" rx="22" fill="#FF7A45"/>`;
  // A blue rectangle with the screen's exact size and corners replaces the light one. The ridge is
  // made for a 196 by 392 area that starts at its top left corner, so it is shifted by (-98, -196)
  // to match the phone's centred coordinates. replace() with a plain string changes just the first
  // "<path", so any further path from ridge() would stay unshifted.
  const hunt = `<rect x="-98" y="-196" width="196" height="392" rx="18" fill="#3C84F0"/>${ridge(196, 392, 250, 80, 3, "#2568DA", random(5)).replace("<path", '<path transform="translate(-98 -196)"')}${chest(0, 90, 130, { glow: true })}`;
  const body =
    `<rect width="${W}" height="${H}" fill="#EAF2FE"/>` +
    `<circle cx="1100" cy="80" r="140" fill="#FFFFFF" opacity="0.6"/>` +
    phone(220, mapCard) +
    arrow(380) +
    phone(600, cart) +
    arrow(760) +
    phone(980, hunt);
  return svg(W, H, body, radial("chestGlow", "#FFE9A0", 0.95));
}

/** Square covers fill a phone's width on the detail screens: drawn on 512, written at 768. */
const COVER_SCALE = 1.5;

/**
 * Every seed picture as { stem, svg, scale? }: the file name without its extension, as the server's seed refers
 * to it. A goods cover is drawn twice: at 512 for the cards of the two-column grid and the gift lists, where it is
 * at most 3 device pixels per logical pixel, and as "-large" for the first page of the goods detail's banner.
 */
export function seedPictures() {
  // Only SVG text is built here, and nothing is drawn to pixels yet. Table positions count from 0
  // and file names from 1, so MAP_SCENES[0] becomes "map-01"; inserting an entry in the middle of
  // a table renames all the pictures after it.
  const pictures = [];
  for (let i = 0; i < MAP_SCENES.length; i++) pictures.push({ stem: `map-${two(i + 1)}`, svg: mapCover(i), scale: COVER_SCALE });
  for (let i = 0; i < GOODS.length; i++) {
    pictures.push({ stem: `goods-${two(i + 1)}`, svg: goodsScene(i, 0) });
    // The same variant 0 is written under both names, and just the scale differs: 512 * 1.5 = 768
    // pixels here against 512 above.
    pictures.push({ stem: `goods-${two(i + 1)}-large`, svg: goodsScene(i, 0), scale: COVER_SCALE });
    for (let d = 1; d <= 3; d++) {
      // d is both the suffix and the variant of goodsScene, so "goods-01-d2" is the table scene.
      // Raising the limit past 3 would yield more flat lays, as those are the fallback.
      pictures.push({ stem: `goods-${two(i + 1)}-d${d}`, svg: goodsScene(i, d), scale: COVER_SCALE });
    }
  }
  // The pictures from here on carry no scale; render() falls back to 1 when it receives undefined,
  // so they come out at the size of their own canvas, such as 1380 by 345 for a banner.
  pictures.push(...banners(), ...notices());
  pictures.push({ stem: "ad", svg: welcomeAd() });
  pictures.push({ stem: "area", svg: areaMap() });
  pictures.push({ stem: "help-1", svg: helpPicture() });
  return pictures;
}
