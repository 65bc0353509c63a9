import { CameraOptions, PictureUnreadable } from '../ports';

/** A data: address that holds no byte at all. */
const EMPTY_DATA = /^data:[^,]*,$/;

/** The size that fits into the box with the proportions kept; a picture that already fits keeps its size. */
export function fitInto(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PictureUnreadable(EMPTY_DATA.test(src)));
    img.src = src;
  });
}

/** Draws `source` fitted into the options' box and encodes it as JPEG at their quality. */
export async function asJpeg(source: CanvasImageSource & { width: number; height: number }, options: CameraOptions): Promise<Blob> {
  const { width, height } = fitInto(source.width, source.height, options.width, options.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('Sem suporte a desenho.');
  }
  // JPEG has no transparency: transparent parts come out white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(source, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('A imagem não pôde ser gerada.'))), 'image/jpeg', options.quality / 100),
  );
}

/**
 * A picture as a data: address. The upload reads it back without a request, so the page's
 * Content-Security-Policy needs no connect-src for blob: or data: addresses.
 */
export function dataAddress(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('A imagem não pôde ser lida.'));
    reader.readAsDataURL(picture);
  });
}

/** The picture at `src` (a data:, blob: or file address), fitted and encoded as the camera options ask. */
export async function pictureAsJpeg(src: string, options: CameraOptions): Promise<string> {
  // Browsers turn pictures upright from their EXIF orientation when they decode them.
  const img = await loadImage(src);
  return dataAddress(await asJpeg(img, options));
}

/**
 * The browser's file picker standing in for the camera: it asks for a picture taken with the
 * camera where the browser can, then applies the camera options. Null when the user cancels.
 */
export function pickPicture(options: CameraOptions): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        if (file.size === 0) {
          reject(new PictureUnreadable(true));
          return;
        }
        const address = URL.createObjectURL(file);
        pictureAsJpeg(address, options)
          .then(resolve, reject)
          .finally(() => URL.revokeObjectURL(address));
      },
      { once: true },
    );
    input.click();
  });
}
