// Category pictograms on a 24-unit grid, one colour on a transparent ground. Cut-outs are masks,
// so what looks white in the app is the tile behind the picture.

const CUT_ALL = '<rect width="24" height="24" fill="#fff"/>';

function cut(id: string, holes: string, shapes: string): string {
  return `<mask id="${id}">${CUT_ALL}<g fill="#000" stroke="#000">${holes}</g></mask><g mask="url(#${id})">${shapes}</g>`;
}

const PICTOGRAMS: Record<string, string> = {
  // A ballot going into the slot of a ballot box.
  politics:
    cut(
      'box',
      '<rect x="6" y="10.9" width="12" height="1.7" rx=".85" stroke="none"/><rect x="7.4" y="1.9" width="9.2" height="9.6" rx="1.6" stroke="none"/>',
      '<rect x="3" y="9.6" width="18" height="4.4" rx="1.2"/><rect x="4.4" y="15" width="15.2" height="7" rx="1.4"/>',
    ) +
    cut(
      'ballot',
      '<path d="M9.9 6.6l1.5 1.5 2.8-3" fill="none" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>',
      '<path d="M8 3.5a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v7.9H8z"/>',
    ),
  // A cricket bat leaning beside a ball.
  sports:
    '<g transform="translate(10 11.6) rotate(35)"><rect x="-.85" y="-11.2" width="1.7" height="6.4" rx=".85"/>' +
    '<path d="M-2.8-5.6a1 1 0 0 1 1-1h3.6a1 1 0 0 1 1 1V8q0 1.8-2.8 2.4Q-2.8 9.8-2.8 8z"/></g>' +
    cut(
      'ball',
      '<path d="M15.6 16.2q3 .6 5.3 4.8" fill="none" stroke-width=".9" stroke-linecap="round"/>',
      '<circle cx="18.2" cy="18.4" r="3.4"/>',
    ),
  // A film clapperboard with its arm open.
  entertainment: cut(
    'clap',
    '<path d="M6.6 11.5h2.6l-2.4 2.7H4.2zM11.6 11.5h2.6l-2.4 2.7H9.2zM16.6 11.5h2.6l-2.4 2.7h-2.6z" stroke="none"/>' +
      '<g transform="rotate(-16 3.2 9.6)"><path d="M6.4 6.3h2.6l-2.4 2.7H4zM11.4 6.3h2.6l-2.4 2.7H9zM16.4 6.3h2.6l-2.4 2.7h-2.6z" stroke="none"/></g>',
    '<rect x="2.6" y="11" width="18.8" height="10.6" rx="1.6"/><g transform="rotate(-16 3.2 9.6)"><rect x="2.6" y="5.8" width="18.8" height="3.7" rx="1"/></g>',
  ),
  // Bars that grow with an arrow rising over them.
  business:
    '<rect x="3" y="16.4" width="4" height="5.6" rx=".8"/><rect x="9" y="13.2" width="4" height="8.8" rx=".8"/>' +
    '<rect x="15" y="10" width="4" height="12" rx=".8"/>' +
    '<path d="M2.6 11.6l5.6-5 3.6 3 6.2-6" fill="none" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<path d="M14.4 2.2h6.2v6.2z"/>',
  // A microchip with its pins.
  technology:
    cut(
      'chip',
      '<rect x="9.6" y="9.6" width="4.8" height="4.8" rx=".7" fill="none" stroke-width="1.3"/>',
      '<rect x="6" y="6" width="12" height="12" rx="2"/>',
    ) +
    [8.8, 12, 15.2]
      .map(
        (p) =>
          `<rect x="${p - 0.8}" y="2.2" width="1.6" height="3" rx=".5"/><rect x="${p - 0.8}" y="18.8" width="1.6" height="3" rx=".5"/>` +
          `<rect x="2.2" y="${p - 0.8}" width="3" height="1.6" rx=".5"/><rect x="18.8" y="${p - 0.8}" width="3" height="1.6" rx=".5"/>`,
      )
      .join(''),
  // A heart with a medical cross.
  health: cut(
    'heart',
    '<rect x="10.5" y="8" width="3" height="8.6" rx=".5" stroke="none"/><rect x="7.7" y="10.8" width="8.6" height="3" rx=".5" stroke="none"/>',
    '<path d="M12 21.6C7.4 18.5 2 14.6 2 9.2 2 6.1 4.4 3.6 7.3 3.6c2 0 3.7 1.1 4.7 2.8 1-1.7 2.7-2.8 4.7-2.8 2.9 0 5.3 2.5 5.3 5.6 0 5.4-5.4 9.3-10 12.4z"/>',
  ),
};

export const PICTOGRAM_SLUGS = Object.keys(PICTOGRAMS);

/** The pictogram of a category as an SVG of `size` pixels, or undefined when it has none. */
export function categoryIconSvg(slug: string, color: string, size: number): string | undefined {
  const body = PICTOGRAMS[slug];
  if (body === undefined) return undefined;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<g fill="${color}" stroke="${color}" stroke-width="0">${body}</g></svg>`
  );
}
