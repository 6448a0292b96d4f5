/*
 * Runs asCameraPicture on pictures drawn in the test and checks the format and pixel size of what
 * comes back. A source is painted and encoded, passed through the function, then decoded again, so
 * the size is read from the JPEG itself. The last case covers input that cannot be decoded.
 */
import { asCameraPicture, PictureSource } from './camera.adapter';

async function picture(width: number, height: number, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2CADB0';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type });
}

describe('asCameraPicture', () => {
  // The smaller ratio wins and is capped at 1: 1200x1600 in a 400 box gives min(1, 0.333, 0.25) =
  // 0.25, hence 300x400.
  it.each([
    ['a large landscape picture', 2000, 1000, 960, 960, 960, 480],
    ['a large portrait picture', 1200, 1600, 400, 400, 300, 400],
    ['a picture already within the box', 640, 480, 960, 960, 640, 480],
    ['a picture with no box asked', 1500, 1000, undefined, undefined, 1500, 1000],
  ])('re-encodes %s as a JPEG fitted within the box', async (_, width, height, targetWidth, targetHeight, w, h) => {
    // A PNG source makes the JPEG type below proof of re-encoding.
    const original = await picture(width, height, 'image/png');

    const jpeg = await asCameraPicture(original, {
      source: PictureSource.PhotoLibrary,
      quality: 50,
      targetWidth,
      targetHeight,
    });

    expect(jpeg.type).toBe('image/jpeg');
    const decoded = await createImageBitmap(jpeg);
    expect([decoded.width, decoded.height]).toEqual([w, h]);
  });

  it('refuses a file that is no picture', async () => {
    const text = new Blob(['not a picture'], { type: 'text/plain' });

    await expect(asCameraPicture(text, { source: PictureSource.Camera, quality: 50 })).rejects.toThrow();
  });
});
