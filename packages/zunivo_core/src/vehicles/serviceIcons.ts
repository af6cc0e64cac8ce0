// Glyphs for the kinds the icon set lacks, drawn for this app on a 512 grid like ionicons.
function svg(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;
}

/** A motorcycle seen from the side. */
export const motoGlyph = svg(
  "<path d='M112 400a80 80 0 1 1 80-80 80 80 0 0 1-80 80zm0-112a32 32 0 1 0 32 32 32 32 0 0 0-32-32zM400 400a80 80 0 1 1 80-80 80 80 0 0 1-80 80zm0-112a32 32 0 1 0 32 32 32 32 0 0 0-32-32z'/>" +
    "<path d='M330 128h46l46 112-30 14-16-38-66 84H224l-32-56h-96v-40h112l28 48h70l50-64-26-60z'/>" +
    "<path d='M224 176h80l-16 40h-64z'/>",
);

/** A scooter carrying a delivery box. */
export const deliveryGlyph = svg(
  "<path d='M112 416a72 72 0 1 1 72-72 72 72 0 0 1-72 72zm0-104a32 32 0 1 0 32 32 32 32 0 0 0-32-32zM400 416a72 72 0 1 1 72-72 72 72 0 0 1-72 72zm0-104a32 32 0 1 0 32 32 32 32 0 0 0-32-32z'/>" +
    "<path d='M48 112h160v128H48z'/>" +
    "<path d='M320 112h40l48 176h-40l-10-36H240a64 64 0 0 0-64 64h-40a104 104 0 0 1 104-104h108l-28-100z'/>",
);

/** A reclined passenger seat. */
export const comfortGlyph = svg(
  "<path d='M144 64h64l40 208h136a40 40 0 0 1 40 40v24H216a32 32 0 0 1-31.5-26.4z'/>" +
    "<path d='M176 368h232v40H176zM200 408h40v40h-40zM344 408h40v40h-40z'/>",
);
