/** What a decoder read. */
export interface QrDecodeResult {
  data: string;
}

/** Thrown when a picture holds no readable QR code. */
export class QrCodeNotFoundError extends Error {
  constructor() {
    super('No QR code was found in the picture');
    this.name = 'QrCodeNotFoundError';
  }
}

/** Reads the QR code of a picture. One decoder per attempt. */
export class QrDecoder {
  /** The text of the QR code in the picture given as a data URL; rejects when none can be read. */
  async scan(dataUrl: string): Promise<QrDecodeResult> {
    let pixels: ImageData;
    try {
      pixels = await imagePixels(dataUrl);
    } catch {
      throw new QrCodeNotFoundError();
    }
    // The decoder weighs more than the whole screen: it comes when a picture is to be read.
    const { default: jsQR } = await import('jsqr');
    const code = jsQR(pixels.data, pixels.width, pixels.height);
    if (!code) {
      throw new QrCodeNotFoundError();
    }
    return { data: code.data };
  }
}

/** A camera photo is scaled down to this on its long side: the decoder gets slow on full size. */
const MAX_SIDE = 1600;

async function imagePixels(dataUrl: string): Promise<ImageData> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
