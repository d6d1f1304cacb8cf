// Sample article pictures: flat scenes on a 160 by 90 grid, three per category, each with the
// category's palette. Cards crop the picture to a square, so every subject sits in the middle.

const W = 160;
/**
 * Scenes use plain numbers measured on this grid, with y growing downwards, so changing `W` or `H`
 * alone would crop or pad the drawings and not scale them.
 */
const H = 90;

/**
 * Has to come first in a scene: SVG paints in order, so it would cover whatever was drawn before
 * it. It also leaves no part of the picture transparent.
 */
const bg = (fill: string) => `<rect width="${W}" height="${H}" fill="${fill}"/>`;
/**
 * Reaches from `y` to the bottom edge, so `ground(70, …)` is 20 units high and hides anything
 * already drawn below 70.
 */
const ground = (y: number, fill: string) => `<rect y="${y}" width="${W}" height="${H - y}" fill="${fill}"/>`;
/**
 * `extra` is pasted straight after a closing quote, so it must begin with a space, as in `
 * opacity=".4"`. The same holds for the helpers below.
 */
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"${extra}/>`;
/**
 * Fills the outline even if it isn't closed; an open stroke belongs in `line`.
 */
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/**
 * `fill="none"` keeps a bent line from being filled as a shape. The round caps add half the stroke
 * width at each end, so a line of width 10 reaches 5 units further than its path.
 */
const line = (d: string, stroke: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
/**
 * `i` runs from 0 to `count - 1`, and the pieces are joined in that order, so later ones lie on
 * top. A count of 0 gives an empty string.
 */
const repeat = (count: number, draw: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => draw(i)).join('');

/** Small scattered dots (stars, confetti) placed the same way on every run. */
function scatter(count: number, fill: string, top: number, bottom: number, seed: number, size = 0.7): string {
  // The seed must be from 1 to 2147483646. With 0 the state would stay 0 and put every dot at the
  // left edge on the `top` line.
  let state = seed;
  const next = () => {
    // The product stays below 3.7e13, well inside the range where a number holds whole values
    // exactly, so the sequence is the same on every machine.
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  // Each dot takes two numbers, first x and then y, so an extra draw would move all dots after it.
  // With seed 7, top 2 and bottom 30 the first dot lands at x 0 and y 27.8. The positions must
  // repeat because the painted picture is cached under a hash of this text. `toFixed` gives a
  // string, and the plus sign turns it back into the number `circle` takes.
  return repeat(count, () => circle(+(next() * W).toFixed(1), +(top + next() * (bottom - top)).toFixed(1), size, fill));
}

/** A crowd of heads and shoulders along the bottom edge. */
function crowd(fill: string, y: number, seed: number): string {
  // Seventeen figures 10 units apart, starting at -2, span the whole width and are cut off at both
  // sides.
  return repeat(17, (i) => {
    // The remainder shifts a figure 0 to 3 units to the right, so the row doesn't look ruled. With
    // seed 3, figure 1 stands at 10 - 2 + 3 = 11.
    const x = i * 10 - 2 + ((i * seed) % 4);
    // Raises a figure by 0 to 4 units: with seed 3, figure 1 gets 10 % 5 = 0 and figure 2 gets 17
    // % 5 = 2.
    const lift = (i * 7 + seed) % 5;
    // Head and shoulders move by the same lift, so they stay together. The shoulders are tied to
    // the bottom edge and peak at 79 before the lift; `y` places only the head.
    return (
      circle(x, y - lift, 3.4, fill) +
      path(`M${x - 6} ${H}v-5a6 6 0 0 1 12 0v5z`, fill, ` transform="translate(0 ${-lift})"`)
    );
  });
}

/**
 * Entries are functions, so a drawing is put together only when it is asked for, and an entry's
 * place in the list is its variant number. In the podium scene the speaker is drawn before the
 * podium, which hides the lower body. In the ballot scene the paper comes after the slot and ends
 * at 39, within the slot's 38 to 41, so it seems to go in.
 */
const politics = [
  // The assembly house with its dome and columns.
  () =>
    bg('#FBD5C8') +
    circle(122, 24, 11, '#FDE68A') +
    ground(70, '#7F1D1D') +
    rect(44, 60, 72, 10, '#FFF7ED') +
    rect(40, 66, 80, 4, '#FCE7D6') +
    repeat(7, (i) => rect(48 + i * 10.5, 42, 4, 18, '#FFF7ED')) +
    path('M44 42h72l-6-6H50z', '#FFF7ED') +
    rect(64, 30, 32, 6, '#FCE7D6') +
    path('M66 30a14 14 0 0 1 28 0z', '#FFF7ED') +
    line('M80 16v-10', '#7F1D1D', 0.8) +
    path('M80 6h10l-2.5 2.5L90 11H80z', '#E31E24'),
  // A speaker's podium with microphones under bunting.
  () =>
    bg('#7F1D1D') +
    circle(80, 40, 34, '#991B1B') +
    circle(80, 40, 22, '#B91C1C') +
    line('M0 8Q80 26 160 8', '#FDE68A', 0.6) +
    repeat(12, (i) => {
      // Twelve flags from 8 to 151, 13 units apart.
      const x = 8 + i * 13;
      // A sine arc stands in for the curve of the string drawn above and stays within about a unit
      // of it: in the middle the string hangs at 17 and this gives 17.9. If the string changes,
      // this has to follow.
      const y = 8 + 18 * Math.sin((x / W) * Math.PI) * 0.55;
      return path(`M${x - 4} ${y.toFixed(1)}h8l-4 7z`, i % 2 ? '#FDE68A' : '#E31E24');
    }) +
    circle(80, 30, 7, '#1F2937') +
    path('M64 56q0-16 16-16t16 16z', '#1F2937') +
    path('M62 52h36l-4 38H66z', '#FFF7ED') +
    rect(60, 48, 40, 6, '#FCE7D6', ' rx="1"') +
    rect(72, 62, 16, 12, '#E31E24', ' rx="1.5"') +
    line('M74 48l2-8M86 48l-2-8', '#1F2937', 1.2) +
    rect(74.4, 35, 3.4, 6, '#374151', ' rx="1.7" transform="rotate(14 76 38)"') +
    rect(82.2, 35, 3.4, 6, '#374151', ' rx="1.7" transform="rotate(-14 84 38)"'),
  // A ballot box among a waiting crowd.
  () =>
    bg('#FDE68A') +
    circle(40, 22, 16, '#FEF3C7') +
    circle(128, 30, 10, '#FEF3C7') +
    rect(52, 34, 56, 12, '#E31E24', ' rx="2"') +
    rect(56, 46, 48, 28, '#B91C1C', ' rx="2"') +
    rect(62, 38, 36, 3, '#7F1D1D', ' rx="1.5"') +
    rect(68, 14, 24, 25, '#FFFFFF', ' rx="2"') +
    line('M74 25l4 4 8-8', '#E31E24', 2.6) +
    crowd('#7F1D1D', 80, 3),
];

/**
 * In the stadium scene the two light beams start at x 20 and 140, the same places as the masts at
 * the end of the scene, so they must be moved together. The beams are drawn before the stands and
 * the field, which cover their lower ends.
 */
const sports = [
  // Stumps at the end of a cricket pitch, with the ball on its way.
  () =>
    bg('#DCFCE7') +
    path('M0 50Q80 34 160 50V90H0z', '#22C55E') +
    path('M0 62Q80 48 160 62V90H0z', '#16A34A') +
    path('M70 46h20l14 44H56z', '#E7D6A8') +
    rect(73, 30, 2, 17, '#FFFFFF') +
    rect(79, 30, 2, 17, '#FFFFFF') +
    rect(85, 30, 2, 17, '#FFFFFF') +
    rect(72, 29, 16, 1.6, '#FDE68A') +
    line('M132 18Q110 10 96 36', '#FFFFFF', 0.8, ' stroke-dasharray="2 3"') +
    circle(96, 38, 3.2, '#DC2626'),
  // The stadium at night under its floodlights.
  () =>
    bg('#052E16') +
    scatter(24, '#BBF7D0', 2, 30, 7, 0.5) +
    path('M20 18L58 70H0z', '#FEF9C3', ' opacity=".12"') +
    path('M140 18L102 70H160z', '#FEF9C3', ' opacity=".12"') +
    path('M0 52Q80 30 160 52V66H0z', '#166534') +
    path('M0 60Q80 44 160 60V90H0z', '#15803D') +
    path('M10 90Q80 54 150 90z', '#22C55E') +
    line('M60 84l20-18 20 18', '#BBF7D0', 0.8) +
    [20, 140].map((x) => rect(x - 1, 18, 2, 36, '#0F172A') + rect(x - 7, 10, 14, 8, '#FEF08A', ' rx="1"')).join(''),
  // A winner's cup in rays of light.
  () =>
    bg('#16A34A') +
    repeat(12, (i) => {
      // A ray starts every 30 degrees and is 15 degrees wide, so rays and gaps are equal and
      // twelve close the circle.
      const a = (i * Math.PI) / 6;
      const b = a + Math.PI / 12;
      // A point 120 units from the centre. The corners are about 92 units away, so the outer ends
      // of the rays fall outside the picture and never show. For `i` = 0 the ray runs to 200 45
      // and 195.9 76.1.
      const p = (t: number) => `${(80 + Math.cos(t) * 120).toFixed(1)} ${(45 + Math.sin(t) * 120).toFixed(1)}`;
      return path(`M80 45L${p(a)}L${p(b)}z`, '#22C55E');
    }) +
    path('M60 14h40v10a20 20 0 0 1-40 0z', '#FACC15') +
    line('M60 18h-6a8 8 0 0 0 8 12M100 18h6a8 8 0 0 1-8 12', '#FACC15', 3) +
    rect(76, 42, 8, 14, '#EAB308') +
    path('M64 56h32l4 12H60z', '#CA8A04') +
    rect(56, 68, 48, 7, '#14532D', ' rx="1"') +
    circle(80, 26, 5, '#FEF08A'),
];

/**
 * In the cinema scene the curtains are drawn after the screen and lap over its sides. The second
 * row of seats is shifted by 7, nearly half the spacing of 15, and drawn later so that it stands
 * in front of the first.
 */
const entertainment = [
  // A cinema screen between curtains, seats in front.
  () =>
    bg('#2E1065') +
    rect(36, 14, 88, 46, '#FDF2F8', ' rx="2"') +
    path('M80 26l3 7 8 .6-6 5 2 8-7-4.4-7 4.4 2-8-6-5 8-.6z', '#F9A8D4') +
    path('M0 0h40q-6 40 2 90H0z', '#DB2777') +
    path('M160 0h-40q6 40-2 90h40z', '#DB2777') +
    repeat(4, (i) => line(`M${8 + i * 8} 0q-3 45 1 90M${152 - i * 8} 0q3 45-1 90`, '#9D174D', 1.2)) +
    rect(0, 0, W, 7, '#9D174D') +
    repeat(9, (i) => rect(14 + i * 15, 70, 12, 14, '#4C1D95', ' rx="3"')) +
    repeat(8, (i) => rect(21 + i * 15, 78, 12, 14, '#581C87', ' rx="3"')),
  // A film reel and a clapperboard.
  () =>
    bg('#FCE7F3') +
    line('M0 74Q50 58 90 70T160 60', '#1F2937', 10) +
    line('M0 74Q50 58 90 70T160 60', '#FCE7F3', 2, ' stroke-dasharray="3 4"') +
    circle(62, 42, 26, '#DB2777') +
    circle(62, 42, 5, '#FCE7F3') +
    repeat(6, (i) => {
      // Six holes 60 degrees apart. Their centres are 15 units from the hub and 15 from each
      // other, so with radius 6 a strip of 3 units stays between neighbours.
      const a = (i * Math.PI) / 3;
      // Rounding keeps long decimals out of the text: hole 1 is placed at 69.5 and 55.
      return circle(+(62 + Math.cos(a) * 15).toFixed(1), +(42 + Math.sin(a) * 15).toFixed(1), 6, '#FCE7F3');
    }) +
    rect(84, 44, 40, 28, '#1F2937', ' rx="2"') +
    path('M84 36l38-10 2 8-38 10z', '#1F2937') +
    repeat(4, (i) => path(`M${92 + i * 9} ${33.8 - i * 2.4}l5-1.3-4 8.3-5 1.3z`, '#FFFFFF')) +
    repeat(4, (i) => path(`M${88 + i * 9} 44h5l-4 6h-5z`, '#FFFFFF')),
  // A singer's microphone under stage lights, the crowd's hands raised.
  () =>
    bg('#500724') +
    path('M30 0l22 90H8z', '#F472B6', ' opacity=".22"') +
    path('M130 0l22 90h-44z', '#C084FC', ' opacity=".22"') +
    path('M80 0l18 90H62z', '#FDE68A', ' opacity=".18"') +
    scatter(30, '#FBCFE8', 4, 60, 11, 0.8) +
    rect(78.8, 30, 2.4, 50, '#0F0A12') +
    rect(74, 18, 12, 16, '#1F2937', ' rx="6"') +
    repeat(3, (i) => line(`M75 ${22 + i * 3}h10`, '#6B7280', 0.6)) +
    repeat(9, (i) => line(`M${8 + i * 18} 90l${i % 2 ? 4 : -4} -20`, '#1A0410', 3.4)) +
    crowd('#1A0410', 84, 5),
];

/**
 * Towers are listed as left edge, top and width, and reach down to the bottom. The number of
 * window rows follows from the height: a top at 46 gives floor(38 / 7) = 5 rows. The three white
 * dots repeat the corners of the chart line, (48, 28), (72, 36) and (106, 16), so a change to the
 * line needs the same change there.
 */
const business = [
  // Towers of the city with a chart rising above them.
  () =>
    bg('#DBEAFE') +
    [
      [8, 46, 16],
      [26, 30, 14],
      [42, 52, 18],
      [62, 22, 16],
      [80, 38, 14],
      [96, 16, 18],
      [116, 44, 14],
      [132, 28, 20],
    ]
      .map(
        ([x, y, w], i) =>
          rect(x!, y!, w!, H - y!, i % 2 ? '#1D4ED8' : '#2563EB') +
          repeat(Math.floor((H - y! - 6) / 7), (r) =>
            rect(x! + 3, y! + 4 + r * 7, w! - 6, 2.4, '#93C5FD', ' opacity=".7"'),
          ),
      )
      .join('') +
    line('M14 40L48 28l24 8 34-20 28-8', '#F59E0B', 3) +
    path('M128 2l12 4-8 9z', '#F59E0B') +
    [
      [48, 28],
      [72, 36],
      [106, 16],
    ]
      .map(([x, y]) => circle(x!, y!, 3, '#FFFFFF', ' stroke="#F59E0B" stroke-width="1.6"'))
      .join(''),
  // Stacks of coins that grow, with an upward arrow.
  () =>
    bg('#1E3A8A') +
    circle(126, 22, 28, '#1E40AF') +
    ground(76, '#172554') +
    [3, 5, 7, 10]
      .map((n, s) =>
        repeat(n, (i) => {
          // `s` is the stack and `i` the coin counted from the bottom; the four stacks stand at
          // 40, 62, 84 and 106.
          const x = 40 + s * 22;
          // Each coin lies 5 units above the last, so the stack of ten has its top coin at 72 - 45
          // = 27.
          const y = 72 - i * 5;
          // The dark ellipse, 2 units lower, shows as the coin's edge. Going from the bottom up
          // lets each coin cover part of the one beneath it.
          return `<ellipse cx="${x}" cy="${y + 2}" rx="9" ry="3" fill="#B45309"/><ellipse cx="${x}" cy="${y}" rx="9" ry="3" fill="#FBBF24"/>`;
        }),
      )
      .join('') +
    line('M30 46L62 30l16 8 34-22', '#60A5FA', 3) +
    path('M104 10l14-2-4 13z', '#60A5FA'),
  // A trading screen of green and red candles.
  () =>
    bg('#BFDBFE') +
    rect(28, 8, 104, 62, '#1E293B', ' rx="3"') +
    rect(32, 12, 96, 54, '#0F172A') +
    repeat(4, (i) => line(`M32 ${22 + i * 12}h96`, '#1E3A8A', 0.4)) +
    [
      [40, 44, 52, 1],
      [48, 40, 48, 0],
      [56, 36, 46, 1],
      [64, 32, 40, 1],
      [72, 34, 42, 0],
      [80, 28, 38, 1],
      [88, 30, 36, 0],
      [96, 24, 32, 1],
      [104, 20, 28, 1],
      [112, 22, 30, 0],
      [120, 16, 24, 1],
    ]
      .map(([x, top, bottom, up]) => {
        // Each row is the centre x, the top and bottom of the body, and 1 for green or 0 for red.
        const color = up ? '#22C55E' : '#EF4444';
        // The thin line reaches 3 units past the body at both ends and goes first, so the body
        // covers its middle: the first candle has a body from 44 to 52 and a line from 41 to 55.
        return line(`M${x} ${top! - 3}V${bottom! + 3}`, color, 0.6) + rect(x! - 2.5, top!, 5, bottom! - top!, color);
      })
      .join('') +
    rect(70, 70, 20, 8, '#334155') +
    rect(54, 78, 52, 4, '#475569', ' rx="2"') +
    ground(84, '#2563EB'),
];

/**
 * In the chip scene the tracks come first and the pins and chip go over them, so order matters
 * more than exact track lengths near the middle.
 */
const technology = [
  // A chip in the middle of its circuit.
  () =>
    bg('#2E1065') +
    repeat(10, (i) => {
      // Ten tracks start on each side, at heights 8 to 80.
      const y = 8 + i * 8;
      // Neighbouring tracks bend in opposite directions, and the right side bends against the
      // left.
      const bend = i % 2 ? 8 : -8;
      // The dots repeat the end points of the two lines, so lengths and bends must be changed in
      // both. For `i` = 1 the left track goes 46 across and 8 down from (0, 16), ending at its dot
      // (54, 24); the right one ends at (100, 8).
      return (
        line(`M0 ${y}h${40 + (i % 3) * 6}l8 ${bend}`, '#6D28D9', 1.2) +
        line(`M160 ${y}h-${40 + ((i + 1) % 3) * 6}l-8 ${-bend}`, '#6D28D9', 1.2) +
        circle(48 + (i % 3) * 6, y + bend, 1.6, '#A78BFA') +
        circle(112 - ((i + 1) % 3) * 6, y - bend, 1.6, '#A78BFA')
      );
    }) +
    repeat(5, (i) => rect(61 + i * 8, 16, 3, 60, '#C4B5FD') + rect(50, 27 + i * 8, 60, 3, '#C4B5FD')) +
    rect(58, 22, 44, 46, '#7C3AED', ' rx="4"') +
    rect(68, 33, 24, 24, '#A78BFA', ' rx="2"') +
    rect(74, 39, 12, 12, '#EDE9FE', ' rx="1"'),
  // A mobile tower sending its signal over the village.
  () =>
    bg('#EDE9FE') +
    circle(30, 20, 9, '#FDE68A') +
    path('M0 70Q40 60 80 68T160 64V90H0z', '#A78BFA') +
    line(
      'M80 14L66 74M80 14l14 60M70 56h20M72 44h16M75 32h10M70 56l16-12M90 56l-16-12M72 44l13-12M88 44l-13-12',
      '#4C1D95',
      1.6,
    ) +
    circle(80, 13, 3, '#7C3AED') +
    repeat(3, (i) => {
      // The three waves have radii 9, 16 and 23.
      const r = 9 + i * 7;
      // Each arc spans 1.2 times its radius, less than the diameter, so the short way round is
      // drawn. The last flag, 0 on the left and 1 on the right, makes both sides bulge away from
      // the mast.
      return line(
        `M${80 - r} ${13 - r * 0.6}a${r} ${r} 0 0 0 0 ${r * 1.2}M${80 + r} ${13 - r * 0.6}a${r} ${r} 0 0 1 0 ${r * 1.2}`,
        '#7C3AED',
        1.8,
      );
    }) +
    [
      [18, 70],
      [38, 72],
      [116, 70],
      [138, 68],
    ]
      .map(([x, y]) => rect(x!, y!, 14, 10, '#FFFFFF') + path(`M${x! - 2} ${y}l9-7 9 7z`, '#6D28D9'))
      .join('') +
    ground(82, '#5B21B6'),
  // A phone showing a payment that has gone through.
  () =>
    bg('#7C3AED') +
    circle(30, 70, 40, '#6D28D9') +
    circle(136, 14, 30, '#8B5CF6') +
    rect(60, 6, 40, 78, '#1F1147', ' rx="6"') +
    rect(63, 12, 34, 64, '#F5F3FF', ' rx="2"') +
    rect(74, 8, 12, 2, '#4C1D95', ' rx="1"') +
    circle(80, 34, 11, '#22C55E') +
    line('M74.5 34l4 4 7-8', '#FFFFFF', 2.6) +
    rect(68, 52, 24, 3, '#C4B5FD', ' rx="1.5"') +
    rect(71, 59, 18, 3, '#DDD6FE', ' rx="1.5"') +
    repeat(3, (i) =>
      line(`M${112 + i * 5} ${30 - i * 4}a${10 + i * 6} ${10 + i * 6} 0 0 1 0 ${20 + i * 8}`, '#EDE9FE', 2),
    ),
];

/**
 * The pulse is drawn twice along the same path, white at 4.4 and dark at 1.8, which leaves a white
 * rim of 1.3 on each side; both paths have to stay equal. Its steps add up to 160 across and 0
 * down, so it leaves the picture at the height where it came in.
 */
const health = [
  // A heart crossed by a pulse line.
  () =>
    bg('#CCFBF1') +
    circle(80, 45, 38, '#99F6E4') +
    path(
      'M80 78C62 66 46 54 46 36c0-10 8-18 17-18 7 0 13 4 17 10 4-6 10-10 17-10 9 0 17 8 17 18 0 18-16 30-34 42z',
      '#0D9488',
    ) +
    line('M0 46h52l6-12 8 26 8-34 8 30 6-10h72', '#FFFFFF', 4.4) +
    line('M0 46h52l6-12 8 26 8-34 8 30 6-10h72', '#134E4A', 1.8),
  // The health centre with its cross, trees beside it.
  () =>
    bg('#F0FDFA') +
    circle(132, 18, 8, '#FDE68A') +
    ground(74, '#5EEAD4') +
    rect(44, 28, 72, 48, '#FFFFFF') +
    rect(44, 24, 72, 6, '#0D9488') +
    repeat(3, (r) => repeat(4, (c) => rect(50 + c * 17 + (c > 1 ? 6 : 0), 36 + r * 12, 8, 7, '#99F6E4'))) +
    rect(72, 56, 16, 20, '#0F766E') +
    rect(70, 6, 20, 20, '#FFFFFF', ' rx="3"') +
    rect(77, 9, 6, 14, '#DC2626') +
    rect(73, 13, 14, 6, '#DC2626') +
    [20, 140].map((x) => rect(x - 1.5, 58, 3, 18, '#115E59') + circle(x, 52, 10, '#14B8A6')).join(''),
  // Morning yoga by the water.
  () =>
    bg('#FDE68A') +
    circle(80, 52, 26, '#FBBF24') +
    ground(58, '#0D9488') +
    repeat(4, (i) => line(`M${52 + i * 4} ${64 + i * 6}h${56 - i * 8}`, '#5EEAD4', 1.2)) +
    rect(48, 74, 64, 4, '#134E4A', ' rx="2"') +
    `<ellipse cx="80" cy="70" rx="20" ry="5" fill="#115E59"/>` +
    path('M72 70l2-20h12l2 20z', '#115E59') +
    circle(80, 42, 6, '#115E59') +
    line('M74 52q-8 8-12 16M86 52q8 8 12 16', '#115E59', 3.4),
];

/**
 * The rocket is drawn upright around x 72 and its group is then turned 40 degrees, so edit it in
 * upright coordinates. In the atom scene the small dots sit at the ends of the orbits: 80 + 36 =
 * 116 for the flat one, and about 62 with 45 ± 31 for the two turned ones.
 */
const science = [
  // A rocket on its way to the moon.
  () =>
    bg('#0C1E3C') +
    scatter(40, '#E0F2FE', 0, H, 3, 0.6) +
    circle(118, 28, 20, '#E2E8F0') +
    circle(110, 22, 4, '#CBD5E1') +
    circle(124, 36, 5, '#CBD5E1') +
    circle(126, 20, 2.4, '#CBD5E1') +
    `<g transform="rotate(40 72 52)">` +
    path('M72 22c8 8 9 22 6 40H66c-3-18-2-32 6-40z', '#F8FAFC') +
    circle(72, 38, 3.6, '#0EA5E9') +
    path('M66 52l-7 12h8zM78 52l7 12h-8z', '#0EA5E9') +
    path('M67 62h10l-5 16z', '#F97316') +
    path('M69 62h6l-3 9z', '#FDE68A') +
    `</g>`,
  // An atom.
  () =>
    bg('#0EA5E9') +
    circle(80, 45, 40, '#38BDF8') +
    [0, 60, 120]
      .map(
        (a) =>
          `<ellipse cx="80" cy="45" rx="36" ry="12" fill="none" stroke="#F0F9FF" stroke-width="2.4" transform="rotate(${a} 80 45)"/>`,
      )
      .join('') +
    circle(80, 45, 7, '#FACC15') +
    circle(116, 45, 3, '#0C4A6E') +
    circle(62, 14, 3, '#0C4A6E') +
    circle(62, 76, 3, '#0C4A6E'),
  // Solar panels under a bright sun.
  () =>
    bg('#E0F2FE') +
    circle(80, 18, 10, '#FACC15') +
    repeat(12, (i) => {
      // Twelve rays, 30 degrees apart.
      const a = (i * Math.PI) / 6;
      // Each ray runs from 14 to 19 units from the sun's centre, which leaves a gap around the
      // disc of radius 10. The first goes from (94, 18) to (99, 18).
      return line(
        `M${(80 + Math.cos(a) * 14).toFixed(1)} ${(18 + Math.sin(a) * 14).toFixed(1)}L${(80 + Math.cos(a) * 19).toFixed(1)} ${(18 + Math.sin(a) * 19).toFixed(1)}`,
        '#FACC15',
        1.6,
      );
    }) +
    ground(66, '#86EFAC') +
    [18, 62, 106]
      .map(
        (x) =>
          path(`M${x + 6} 44h30l6 24H${x}z`, '#075985') +
          repeat(3, (c) => line(`M${x + 16 + c * 10} 44l${2 + c * 2} 24`, '#7DD3FC', 0.6)) +
          line(`M${x + 3} 56h36`, '#7DD3FC', 0.6) +
          rect(x + 19, 68, 3, 8, '#334155'),
      )
      .join(''),
];

/**
 * The notification pictures use these scenes too, one for each number, so a change here shows in
 * both places. The school's tower is drawn after the roof so that it stands in front of the ridge.
 */
const education = [
  // A stack of books under a graduation cap.
  () =>
    bg('#FEF3C7') +
    circle(80, 48, 36, '#FDE68A') +
    rect(50, 66, 60, 10, '#B45309', ' rx="1.5"') +
    rect(54, 56, 54, 10, '#2563EB', ' rx="1.5"') +
    rect(48, 46, 58, 10, '#DC2626', ' rx="1.5"') +
    [66, 56, 46].map((y, i) => rect(i === 1 ? 104 : 106 - i * 4, y + 2, 3, 6, '#FFFBEB')).join('') +
    path('M80 18l30 11-30 11-30-11z', '#1F2937') +
    path('M66 34v8q14 6 28 0v-8l-14 5z', '#1F2937') +
    line('M108 29v12', '#CA8A04', 1.4) +
    circle(108, 43, 2, '#CA8A04'),
  // The village school and its bell.
  () =>
    bg('#FDE68A') +
    circle(28, 20, 10, '#FEF3C7') +
    ground(72, '#65A30D') +
    path('M76 74l-8 16h24l-8-16z', '#D6D3D1') +
    rect(40, 42, 80, 32, '#FEF3C7') +
    path('M36 44l44-16 44 16z', '#B45309') +
    rect(70, 12, 20, 22, '#FEF3C7') +
    path('M68 14l12-8 12 8z', '#B45309') +
    circle(80, 22, 5, '#CA8A04') +
    rect(74, 54, 12, 20, '#92400E') +
    repeat(4, (i) => rect(46 + i * 18 + (i > 1 ? 12 : 0), 50, 10, 10, '#93C5FD')),
  // A blackboard of sums and shapes.
  () =>
    bg('#CA8A04') +
    rect(0, 74, W, 16, '#A16207') +
    rect(28, 10, 104, 60, '#854D0E', ' rx="2"') +
    rect(32, 14, 96, 52, '#166534') +
    line('M42 52l14-24 14 24z', '#F0FDF4', 1.2) +
    `<circle cx="92" cy="36" r="11" fill="none" stroke="#F0FDF4" stroke-width="1.2"/>` +
    line('M92 36h11M112 24h10M112 30h8M112 36h10M40 60h30', '#F0FDF4', 1) +
    rect(30, 68, 100, 3, '#713F12') +
    rect(46, 66, 8, 2, '#FFFFFF', ' rx="1"'),
];

/**
 * In the lassi scene the straw comes before the glass and the foam, which hide its lower end. The
 * rain starts at three heights in turn, 26, 29 and 32, and each drop slants 2 units to the left
 * over 6 down.
 */
const lifestyle = [
  // A tall glass of lassi with a straw.
  () =>
    bg('#FFEDD5') +
    circle(80, 50, 34, '#FED7AA') +
    rect(44, 76, 72, 4, '#EA580C', ' rx="2"') +
    line('M86 22l10-16', '#DC2626', 2.4) +
    path('M64 24h32l-4 52H68z', '#FFFFFF') +
    path('M64.6 30h30.8l-3.6 46H68.2z', '#FEF3C7') +
    path('M64 24q8-8 16-2t16 2v6H64z', '#FFF7ED') +
    circle(74, 22, 2, '#F97316') +
    path('M100 70q8-12 18-6-6 12-18 6z', '#16A34A') +
    path('M54 70q-8-10-16-4 4 10 16 4z', '#22C55E'),
  // Hills in the monsoon, rain falling on a winding road.
  () =>
    bg('#FDBA74') +
    path('M0 60L28 26l22 22 30-34 34 36 20-18 26 28V90H0z', '#C2410C') +
    path('M0 70q40-18 80-6t80-4V90H0z', '#9A3412') +
    line('M86 90Q60 78 84 70T76 56', '#FED7AA', 4) +
    path('M30 18a10 10 0 0 1 19-4 8 8 0 0 1 11 8H22a6 6 0 0 1 8-4z', '#FFF7ED') +
    path('M96 14a10 10 0 0 1 19-4 8 8 0 0 1 11 8H88a6 6 0 0 1 8-4z', '#FFF7ED') +
    repeat(14, (i) => line(`M${28 + i * 7} ${26 + (i % 3) * 3}l-2 6`, '#FFF7ED', 0.8)),
  // A clay cup of tea, steam rising.
  () =>
    bg('#EA580C') +
    circle(80, 46, 34, '#F97316') +
    `<ellipse cx="80" cy="76" rx="30" ry="5" fill="#9A3412"/>` +
    path('M62 40h36l-5 36H67z', '#B45309') +
    `<ellipse cx="80" cy="40" rx="18" ry="4" fill="#78350F"/>` +
    `<ellipse cx="80" cy="40.6" rx="15" ry="2.8" fill="#D97706"/>` +
    line('M73 32q-4-6 0-12t0-12M87 32q-4-6 0-12t0-12', '#FFF7ED', 1.8) +
    path('M100 72q8-14 20-8-6 13-20 8z', '#16A34A') +
    path('M104 74q12-4 18 4-10 6-18-4z', '#22C55E') +
    circle(44, 70, 5, '#FDE68A') +
    circle(52, 72, 4, '#FCD34D'),
];

/**
 * These scenes are also the fallback for a category without its own. The four bridge arches are 40
 * units wide and so fill the width exactly. The memorial's outline runs in and around its opening
 * from 68 to 92, so the sky shows through, and the path in front starts at the same two points.
 */
const national = [
  // A fast train crossing a bridge.
  () =>
    bg('#FFEDD5') +
    circle(124, 22, 12, '#FDBA74') +
    ground(76, '#1E3A8A') +
    repeat(4, (i) => path(`M${i * 40} 90V70a20 14 0 0 1 40 0v20z`, '#3B82F6')) +
    rect(0, 60, W, 6, '#1E40AF') +
    path('M10 58V42h110q24 0 30 16z', '#F8FAFC') +
    rect(10, 52, 136, 3, '#F97316') +
    repeat(7, (i) => rect(16 + i * 15, 45, 10, 5, '#1E3A8A', ' rx="1"')) +
    path('M128 45h8q6 1 9 5h-17z', '#1E3A8A'),
  // A wide road running to the horizon between fields.
  () =>
    bg('#BFDBFE') +
    circle(80, 30, 12, '#FDE68A') +
    path('M0 40h160v50H0z', '#16A34A') +
    path('M0 40q40-4 80 0t80 0', '#15803D') +
    path('M76 40h8l44 50H32z', '#334155') +
    repeat(5, (i) => {
      // Stands for the distance towards the viewer, from 0.15 near the horizon to 0.95 at the
      // front.
      const t = 0.15 + i * 0.2;
      // Dashes grow with `t` to give depth, and the x offset shrinks by half of what the width
      // gains, which keeps each one centred on 80. The first is about 1.6 by 1.2 units, the last
      // about 3.5 by 7.6.
      return rect(79.4 - t * 1.2, 40 + t * 50 - t * 4, 1.2 + t * 2.4, t * 8, '#F8FAFC');
    }) +
    line('M76 40L32 90M84 40l44 50', '#F97316', 1) +
    repeat(6, (i) => line(`M${8 + i * 11} ${90 - i * 7}l${-2 + i} -${4 + i}`, '#14532D', 1.6)),
  // A memorial arch at dusk, with lamps along the path.
  () =>
    bg('#F97316') +
    circle(80, 70, 40, '#FB923C') +
    ground(72, '#166534') +
    path('M48 74V24h64v50H92V48a12 12 0 0 0-24 0v26z', '#FFF7ED') +
    rect(44, 18, 72, 7, '#FED7AA') +
    rect(52, 12, 56, 6, '#FFF7ED') +
    rect(64, 30, 32, 3, '#FED7AA') +
    path('M68 74h24l14 16H54z', '#BBF7D0') +
    [24, 136].map((x) => rect(x - 0.8, 52, 1.6, 22, '#1E3A8A') + circle(x, 51, 2.6, '#FEF9C3')).join(''),
];

/**
 * The order of the keys fixes the file numbers: politics has news-1 to news-3, sports news-4 to
 * news-6, and national news-28 to news-30. Add a category at the end, since one put in between
 * would shift the numbers of all that follow.
 */
const SCENES: Record<string, (() => string)[]> = {
  politics,
  sports,
  entertainment,
  business,
  technology,
  health,
  science,
  education,
  lifestyle,
  national,
};

/**
 * `Object.keys` gives names like these in the order they are written above, which the numbering of
 * the files depends on.
 */
export const SCENE_CATEGORIES = Object.keys(SCENES);
/**
 * Must equal the length of every list above. The file paths wrap by this number but the drawings
 * by the list's own length, so a list of two would store its first scene twice, and a fourth scene
 * would get no file.
 */
export const SCENES_PER_CATEGORY = 3;

/** The `variant`-th scene of a category (wrapping), as an SVG `width` pixels wide, 16:9. */
export function newsSceneSvg(category: string, variant: number, width: number): string {
  // An unknown category gets the national scenes, so the function gives a drawing for any name not
  // in the table.
  const list = SCENES[category] ?? SCENES.national!;
  // `%` keeps the sign in JavaScript, so the length is added before a second `%`: with three
  // scenes, -1 becomes 2 and 4 becomes 1.
  const draw = list[((variant % list.length) + list.length) % list.length]!;
  // The height follows from the width, 800 giving 450 and 400 giving 225, while the view box stays
  // the same and scales the scene. The width is part of the text, so the two sizes of a scene are
  // cached as separate pictures.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${Math.round((width * H) / W)}" viewBox="0 0 ${W} ${H}">${draw()}</svg>`;
}
