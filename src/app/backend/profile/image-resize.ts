/** The size of a picture after the resize. */
export interface PictureSize {
  width: number;
  height: number;
}

export const RESIZE_ERROR = 'There was an error processing your file!';

/**
 * Scales a picture so that it fits both limits, up or down: the scale is the smaller of
 * (maximum width / width) and (maximum height / height), so no side ever exceeds its maximum.
 */
export function fittedSize(width: number, height: number, maxWidth = 400, maxHeight = 400): PictureSize {
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.min(maxWidth, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxHeight, Math.max(1, Math.round(height * scale))),
  };
}

/** Loads a data URL into an image element. */
export type ImageLoader = (dataUrl: string) => Promise<HTMLImageElement>;

export const loadImage: ImageLoader = (dataUrl) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(RESIZE_ERROR));
    image.src = dataUrl;
  });

/**
 * Resizes a picture given as a data URL and answers the result as a data URL of `mimeType`. Fails with
 * "There was an error processing your file!" when the picture cannot be loaded or drawn.
 */
export async function resizePicture(
  dataUrl: string,
  mimeType: string,
  maxWidth = 400,
  maxHeight = 400,
  load: ImageLoader = loadImage,
  doc: Document = document,
): Promise<string> {
  let image: HTMLImageElement;
  try {
    image = await load(dataUrl);
  } catch {
    throw new Error(RESIZE_ERROR);
  }
  const width = image.naturalWidth || image.width;
  const height = image.naturalHeight || image.height;
  if (!width || !height) throw new Error(RESIZE_ERROR);
  const size = fittedSize(width, height, maxWidth, maxHeight);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  if (!context) throw new Error(RESIZE_ERROR);
  context.clearRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL(mimeType);
}
