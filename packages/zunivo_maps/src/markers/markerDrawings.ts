/** The five marker drawings, in fractions of the pixel size so that every pixel ratio draws the same picture. */
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const NAVY = '#071B4B';
const WHITE = '#FFFFFF';

function circle(ctx: Ctx, cx: number, cy: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function oval(ctx: Ctx, left: number, top: number, width: number, height: number, fill: string): void {
  ctx.beginPath();
  ctx.ellipse(left + width / 2, top + height / 2, width / 2, height / 2, 0, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function roundRect(
  ctx: Ctx,
  left: number,
  top: number,
  width: number,
  height: number,
  radii: number | number[],
  fill: string,
): void {
  ctx.beginPath();
  ctx.roundRect(left, top, width, height, radii);
  ctx.fillStyle = fill;
  ctx.fill();
}

function centredRoundRect(
  ctx: Ctx,
  cx: number,
  cy: number,
  width: number,
  height: number,
  radius: number,
  fill: string,
): void {
  roundRect(ctx, cx - width / 2, cy - height / 2, width, height, radius, fill);
}

/**
 * Three discs painted one over the other, largest first. With s = 100 the radii are 46, 36 and 14,
 * leaving a white rim, a navy ring and a white dot.
 */
export function drawPickup(ctx: Ctx, s: number): void {
  circle(ctx, s / 2, s / 2, 0.46 * s, WHITE);
  circle(ctx, s / 2, s / 2, 0.36 * s, NAVY);
  circle(ctx, s / 2, s / 2, 0.14 * s, WHITE);
}

/**
 * Nested squares, outermost first: with s = 100 white covers 5 to 95, navy 16 to 84 and the white
 * centre 38 to 62.
 */
export function drawDestination(ctx: Ctx, s: number): void {
  roundRect(ctx, 0.05 * s, 0.05 * s, 0.9 * s, 0.9 * s, 0.18 * s, WHITE);
  roundRect(ctx, 0.16 * s, 0.16 * s, 0.68 * s, 0.68 * s, 0.12 * s, NAVY);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0.38 * s, 0.38 * s, 0.24 * s, 0.24 * s);
}

export function drawCar(ctx: Ctx, w: number, h: number): void {
  const top = 0.32 * w;
  const bottom = 0.24 * w;
  // Only lays the path; the caller fills it. dy moves it down, so the shadow and the body share
  // one outline.
  const body = (dy: number) => {
    ctx.beginPath();
    ctx.roundRect(0.1 * w, 0.04 * h + dy, 0.8 * w, 0.92 * h, [top, top, bottom, bottom]);
  };
  // save and restore confine the blur to the shadow; without them the later shapes would be
  // blurred too.
  ctx.save();
  ctx.filter = `blur(${0.08 * w}px)`;
  body(0.02 * h);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.32)';
  ctx.fill();
  ctx.restore();

  // Painted before the body, which starts at 0.1 w and hides the inner part; of each 0.16 w oval
  // the outer 0.1 w stays visible.
  oval(ctx, 0, 0.26 * h, 0.16 * w, 0.06 * h, NAVY);
  oval(ctx, 0.84 * w, 0.26 * h, 0.16 * w, 0.06 * h, NAVY);

  body(0);
  ctx.fillStyle = WHITE;
  ctx.fill();
  ctx.strokeStyle = '#9AA7BD';
  ctx.lineWidth = 0.035 * w;
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(0.2 * w, 0.37 * h);
  ctx.lineTo(0.8 * w, 0.37 * h);
  ctx.lineTo(0.72 * w, 0.23 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.19 * h, 0.28 * w, 0.23 * h);
  ctx.closePath();
  ctx.fillStyle = '#13234A';
  ctx.fill();

  roundRect(ctx, 0.24 * w, 0.39 * h, 0.52 * w, 0.3 * h, 0.08 * w, '#E6EBF3');

  ctx.beginPath();
  ctx.moveTo(0.24 * w, 0.71 * h);
  ctx.lineTo(0.76 * w, 0.71 * h);
  ctx.lineTo(0.7 * w, 0.82 * h);
  ctx.quadraticCurveTo(0.5 * w, 0.85 * h, 0.3 * w, 0.82 * h);
  ctx.closePath();
  ctx.fillStyle = '#13234A';
  ctx.fill();

  // Pale yellow marks at the top and red ones at the bottom: the car faces up when it is not
  // rotated.
  oval(ctx, 0.2 * w, 0.06 * h, 0.18 * w, 0.04 * h, '#FFF4C2');
  oval(ctx, 0.62 * w, 0.06 * h, 0.18 * w, 0.04 * h, '#FFF4C2');

  roundRect(ctx, 0.18 * w, 0.9 * h, 0.2 * w, 0.035 * h, 0.03 * w, '#E5484D');
  roundRect(ctx, 0.62 * w, 0.9 * h, 0.2 * w, 0.035 * h, 0.03 * w, '#E5484D');
}

/**
 * Parts are painted from the ground up, so later ones cover earlier ones; the only difference
 * withBox makes is the box over the rear of the body.
 */
export function drawMotorcycle(ctx: Ctx, w: number, h: number, withBox: boolean): void {
  ctx.save();
  ctx.filter = `blur(${0.1 * w}px)`;
  roundRect(ctx, 0.2 * w, 0.06 * h, 0.6 * w, 0.9 * h, 0.3 * w, 'rgba(0, 0, 0, 0.3)');
  ctx.restore();

  centredRoundRect(ctx, 0.5 * w, 0.12 * h, 0.2 * w, 0.2 * h, 0.1 * w, '#1B1F27');
  centredRoundRect(ctx, 0.5 * w, 0.86 * h, 0.22 * w, 0.2 * h, 0.1 * w, '#1B1F27');

  ctx.beginPath();
  ctx.moveTo(0.14 * w, 0.27 * h);
  ctx.lineTo(0.86 * w, 0.27 * h);
  ctx.strokeStyle = '#3A4252';
  ctx.lineWidth = 0.09 * w;
  ctx.lineCap = 'round';
  ctx.stroke();

  // Covers the middle of the bar drawn above, so just its ends stick out at the sides.
  centredRoundRect(ctx, 0.5 * w, 0.5 * h, 0.36 * w, 0.5 * h, 0.18 * w, '#0647A8');

  if (withBox) {
    const bw = 0.78 * w;
    const bh = 0.26 * h;
    // Taken from the width and used on both axes, which keeps the white border equally thick. With
    // w = 44 and h = 84 the box is 34.32 × 21.84, the inset 3.08 and the inner part 28.16 × 15.68.
    const inset = 0.07 * w;
    centredRoundRect(ctx, 0.5 * w, 0.76 * h, bw, bh, 0.1 * w, WHITE);
    centredRoundRect(ctx, 0.5 * w, 0.76 * h, bw - 2 * inset, bh - 2 * inset, 0.07 * w, NAVY);
  }

  oval(ctx, 0.5 * w - 0.41 * w, 0.46 * h - 0.1 * h, 0.82 * w, 0.2 * h, NAVY);
  circle(ctx, 0.5 * w, 0.42 * h, 0.24 * w, WHITE);
  circle(ctx, 0.5 * w, 0.42 * h, 0.19 * w, '#13234A');
}
