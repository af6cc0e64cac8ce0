/** Photo reductions made in the browser's canvas, where no platform picker does them. */

function _canvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function _encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (!blob) reject(new Error('the image could not be encoded'));
        else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      type,
      quality,
    );
  });
}

function _draw(bitmap: ImageBitmap, width: number, height: number): HTMLCanvasElement {
  const canvas = _canvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas;
}

/** The image within `maxSize` by `maxSize` pixels (never enlarged), as a JPEG of `quality` (0 to 1). */
export async function reduceToJpeg(image: Blob, maxSize: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxSize / bitmap.width, maxSize / bitmap.height);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    return await _encode(_draw(bitmap, width, height), 'image/jpeg', quality);
  } finally {
    bitmap.close();
  }
}

/** The image `width` pixels wide, its height in proportion, as a PNG; null when anything fails. */
export async function pngThumbnail(bytes: Uint8Array, mimeType: string, width: number): Promise<Uint8Array | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }), {
      imageOrientation: 'from-image',
    });
    try {
      const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
      return await _encode(_draw(bitmap, width, height), 'image/png');
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}
