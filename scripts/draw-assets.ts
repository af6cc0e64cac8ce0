// Renders the app's own artwork (logo and service pictures) from the SVG drawings below, with the system's
// Chromium. Run: npx tsx scripts/draw-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The parent of the script's own folder, so output paths do not depend on the directory the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Three concentric circles scaled from the outer radius: 36 gives inner ones of about 19.8 and
 * 7.2.
 */
const wheel = (cx: number, cy: number, r: number) =>
  `<circle cx='${cx}' cy='${cy}' r='${r}' fill='#1a2233'/><circle cx='${cx}' cy='${cy}' r='${r * 0.55}' fill='#c9d3e3'/>` +
  `<circle cx='${cx}' cy='${cy}' r='${r * 0.2}' fill='#5e6b82'/>`;
/**
 * The height is fixed at 262, near the bottom of the wheels in each 480 by 300 drawing. Each
 * drawing places it first, because SVG paints in document order and the vehicle must cover it.
 */
const shadow = (cx: number, w: number) =>
  `<ellipse cx='${cx}' cy='262' rx='${w}' ry='12' fill='#071b4b' opacity='0.14'/>`;

/**
 * Used twice, as `logo.svg` and as the PNG, so an edit changes both. The `xmlns` is required:
 * without it a browser does not render a standalone SVG as an image. The two gradients are found
 * by their ids, and the glow has to follow the opaque background to be visible.
 */
const LOGO = `<svg xmlns='http://www.w3.org/2000/svg' width='512' height='512' viewBox='0 0 512 512'>
  <defs>
    <linearGradient id='bg' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#0b2e7a'/><stop offset='1' stop-color='#040f2e'/></linearGradient>
    <radialGradient id='glow' cx='0.7' cy='0.25' r='0.6'><stop offset='0' stop-color='#2f6bff' stop-opacity='0.55'/><stop offset='1' stop-color='#2f6bff' stop-opacity='0'/></radialGradient>
  </defs>
  <rect width='512' height='512' fill='url(#bg)'/>
  <rect width='512' height='512' fill='url(#glow)'/>
  <path d='M146 156 H360 L152 356 H366' fill='none' stroke='#ffffff' stroke-width='64' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M190 156 H316 M268 230 L236 262 M200 356 H322' fill='none' stroke='#071b4b' stroke-width='8' stroke-linecap='round' stroke-dasharray='22 20' opacity='0.55'/>
  <circle cx='378' cy='142' r='30' fill='#5b8cff'/>
  <circle cx='378' cy='142' r='11' fill='#ffffff'/>
</svg>`;

/**
 * Wheels come last so that they overlap the lower edge of the body. The pale yellow light on the
 * right and the red one on the left make the car face right.
 */
const CAR = `<svg xmlns='http://www.w3.org/2000/svg' width='480' height='300' viewBox='0 0 480 300'>
  ${shadow(240, 190)}
  <path d='M52 226 C48 196 60 176 92 170 L150 162 L196 118 C206 108 220 104 236 104 H322 C340 104 354 112 364 126 L392 164 L420 172 C438 178 446 192 444 212 L440 228 Z' fill='#1c6bff'/>
  <path d='M206 128 C212 122 220 118 230 118 H262 V164 H168 Z' fill='#dce7ff'/>
  <path d='M276 118 H318 C330 118 340 124 346 134 L366 164 H276 Z' fill='#dce7ff'/>
  <path d='M60 206 H440' stroke='#0647a8' stroke-width='6' opacity='0.5'/>
  <rect x='420' y='180' width='20' height='10' rx='4' fill='#ffe08a'/>
  <rect x='56' y='184' width='16' height='10' rx='4' fill='#ff8a80'/>
  ${wheel(128, 228, 36)}${wheel(366, 228, 36)}
</svg>`;

/**
 * Built like `CAR` but longer and lower: the roof is at 116 instead of 104, and the wheel centres
 * are 254 apart instead of 238.
 */
const COMFORT = `<svg xmlns='http://www.w3.org/2000/svg' width='480' height='300' viewBox='0 0 480 300'>
  ${shadow(240, 205)}
  <path d='M36 222 C34 198 44 186 70 182 L130 174 L184 128 C194 120 208 116 222 116 H310 C326 116 338 122 348 132 L388 174 L436 182 C452 186 458 198 456 214 L452 228 H40 Z' fill='#8592a8'/>
  <path d='M196 138 C202 132 210 128 220 128 H258 V172 H150 Z' fill='#1d2b4a'/>
  <path d='M272 128 H306 C316 128 324 132 330 140 L360 172 H272 Z' fill='#1d2b4a'/>
  <path d='M44 204 H452' stroke='#eef2f8' stroke-width='4' opacity='0.8'/>
  <rect x='436' y='190' width='18' height='8' rx='4' fill='#ffe08a'/>
  <rect x='38' y='190' width='16' height='8' rx='4' fill='#ff8a80'/>
  ${wheel(118, 228, 34)}${wheel(372, 228, 34)}
</svg>`;

/**
 * The three windows are subpaths of a single path, so they share one fill.
 */
const XL = `<svg xmlns='http://www.w3.org/2000/svg' width='480' height='300' viewBox='0 0 480 300'>
  ${shadow(240, 200)}
  <path d='M44 228 V120 C44 96 60 84 84 84 H318 C340 84 354 92 366 108 L410 162 L430 170 C444 176 450 188 450 204 V228 Z' fill='#0647a8'/>
  <path d='M64 104 H140 V158 H64 Z M154 104 H236 V158 H154 Z M250 104 H318 C328 104 336 108 342 116 L380 158 H250 Z' fill='#dce7ff'/>
  <path d='M48 196 H448' stroke='#7fa6ff' stroke-width='6' opacity='0.6'/>
  <rect x='428' y='178' width='20' height='10' rx='4' fill='#ffe08a'/>
  ${wheel(126, 230, 36)}${wheel(372, 230, 36)}
</svg>`;

/**
 * Wheels are painted before the frame here, so the frame lies over them. Its path starts and ends
 * at the wheel centres, (120, 214) and (366, 214); move a wheel and that end together.
 */
const MOTO = `<svg xmlns='http://www.w3.org/2000/svg' width='480' height='300' viewBox='0 0 480 300'>
  ${shadow(240, 170)}
  ${wheel(120, 214, 54)}${wheel(366, 214, 54)}
  <path d='M120 214 L196 150 H284 L366 214' fill='none' stroke='#5e6b82' stroke-width='12' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M176 128 H250 C262 128 268 136 266 146 L262 160 H190 Z' fill='#1a2233'/>
  <path d='M252 116 C270 104 300 104 318 116 L330 150 H262 Z' fill='#1c6bff'/>
  <path d='M318 86 L344 150' stroke='#1a2233' stroke-width='10' stroke-linecap='round'/>
  <path d='M306 80 H340' stroke='#1a2233' stroke-width='10' stroke-linecap='round'/>
  <circle cx='350' cy='104' r='10' fill='#ffe08a'/>
  <path d='M210 172 H270' stroke='#c9d3e3' stroke-width='14' stroke-linecap='round'/>
</svg>`;

/**
 * The front tube ends at the wheel centre (364, 222), and the line at 104 spans the box from 64 to
 * 190. Changing the wheel or the box means changing these paths too.
 */
const DELIVERY = `<svg xmlns='http://www.w3.org/2000/svg' width='480' height='300' viewBox='0 0 480 300'>
  ${shadow(240, 170)}
  ${wheel(128, 222, 44)}${wheel(364, 222, 44)}
  <rect x='64' y='70' width='126' height='104' rx='14' fill='#f5a623'/>
  <path d='M64 104 H190' stroke='#c77d08' stroke-width='6'/>
  <path d='M96 180 H258 C270 180 280 174 286 164 L316 92' fill='none' stroke='#1c6bff' stroke-width='26' stroke-linecap='round' stroke-linejoin='round'/>
  <path d='M286 170 C310 168 340 180 364 222' fill='none' stroke='#1c6bff' stroke-width='22' stroke-linecap='round'/>
  <path d='M150 172 H250' stroke='#1a2233' stroke-width='16' stroke-linecap='round'/>
  <path d='M300 76 H338' stroke='#1a2233' stroke-width='10' stroke-linecap='round'/>
  <circle cx='330' cy='104' r='9' fill='#ffe08a'/>
</svg>`;

/**
 * Cargo body, cab and stripe meet at x 300. The tape crosses the parcel at x 170, the middle of
 * 132 to 208.
 */
const DELIVERY_CAR = `<svg xmlns='http://www.w3.org/2000/svg' width='480' height='300' viewBox='0 0 480 300'>
  ${shadow(240, 195)}
  <path d='M44 228 V104 C44 92 52 84 64 84 H300 V228 Z' fill='#eef2f8'/>
  <path d='M300 112 H352 C366 112 378 120 386 132 L418 172 L436 178 C446 182 452 192 452 204 V228 H300 Z' fill='#1c6bff'/>
  <path d='M314 126 H350 C358 126 364 130 368 136 L392 170 H314 Z' fill='#dce7ff'/>
  <path d='M44 196 H300' stroke='#1c6bff' stroke-width='10'/>
  <rect x='132' y='112' width='76' height='64' rx='6' fill='#f5a623'/>
  <path d='M132 134 H208 M170 112 V134' stroke='#c77d08' stroke-width='5'/>
  <rect x='430' y='184' width='18' height='10' rx='4' fill='#ffe08a'/>
  ${wheel(120, 230, 34)}${wheel(376, 230, 34)}
</svg>`;

/**
 * A drawing is rendered only if it is listed here. `type` selects the encoding and `out` the file
 * name; neither is derived from the other, so the extension has to agree with the type.
 */
const JOBS: { svg: string; out: string; type: 'png' | 'webp' }[] = [
  { svg: LOGO, out: 'assets/logo-original.png', type: 'png' },
  { svg: CAR, out: 'packages/zunivo_core/assets/vehicles/car.webp', type: 'webp' },
  { svg: COMFORT, out: 'packages/zunivo_core/assets/vehicles/comfort.webp', type: 'webp' },
  { svg: XL, out: 'packages/zunivo_core/assets/vehicles/xl.webp', type: 'webp' },
  { svg: MOTO, out: 'packages/zunivo_core/assets/vehicles/moto.webp', type: 'webp' },
  { svg: DELIVERY, out: 'packages/zunivo_core/assets/vehicles/delivery.webp', type: 'webp' },
  { svg: DELIVERY_CAR, out: 'packages/zunivo_core/assets/vehicles/delivery_car.webp', type: 'webp' },
];

// The logo as the app shows it: the drawing itself, a few hundred bytes at any size.
const logoSvg = LOGO.replace(/>\s+</g, '><').replace(/\s*\n\s*/g, ' ') + '\n';
// Dropping the whitespace between tags changes nothing visible, as the logo has no text elements.
// This is written before the browser starts, so it needs no Chromium.
writeFileSync(resolve(root, 'assets/logo.svg'), logoSvg);
console.log('wrote assets/logo.svg');

/**
 * Chromium does not start as root with its sandbox on, hence the flag for user id 0. Where
 * `getuid` does not exist, no flag is passed.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
// The `finally` closes the browser even when a drawing fails; the error still ends the script.
try {
  const page = await browser.newPage();
  // Drawings reach the page as data URLs, so no network request is needed and any that is made is
  // aborted.
  await page.route('**/*', (route) => route.abort());
  for (const job of JOBS) {
    // This callback runs inside the page and cannot see Node's variables, so the drawing and type
    // are passed as an argument.
    const dataUrl: string = await page.evaluate(
      async ({ svg, type }) => {
        const img = new Image();
        // Encoding is essential: an unescaped `#` from a colour would end the URL and cut the
        // drawing short.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Without waiting for decoding, the size could still be 0 and the canvas would stay empty.
        await img.decode();
        const canvas = document.createElement('canvas');
        // Natural size comes from the SVG's `width` and `height`, so vehicles render at 480 by 300
        // and the logo at 512 by 512.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        // The canvas starts transparent, and the vehicle drawings have no background, so their
        // pictures keep transparent surroundings.
        canvas.getContext('2d')!.drawImage(img, 0, 0);
        // The quality of 0.92 affects WebP only; PNG is lossless and ignores it.
        return canvas.toDataURL(`image/${type}`, 0.92);
      },
      { svg: job.svg, type: job.type },
    );
    const file = resolve(root, job.out);
    // Creates missing parent folders and does not fail when they already exist.
    mkdirSync(dirname(file), { recursive: true });
    // Only the part after the comma is base64; the prefix names the media type.
    writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    console.log(`wrote ${job.out}`);
  }
} finally {
  await browser.close();
}
