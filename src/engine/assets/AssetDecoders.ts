import type { AudioClipBuffer } from "./AudioClip";
import { audioDuration, imageSize } from "./MediaHeaders";
import type { TextureImage } from "./TextureAsset";

export interface DecodedImage {
  image: TextureImage | null;
  width: number;
  height: number;
}

/** Turns downloaded bytes into images and sound buffers. */
export interface AssetDecoders {
  decodeImage(data: ArrayBuffer, file: string): Promise<DecodedImage>;
  decodeAudio(data: ArrayBuffer, file: string): Promise<AudioClipBuffer>;
}

/** Headless: no pixels or samples, only the sizes and lengths the headers tell. */
export const headlessDecoders: AssetDecoders = {
  async decodeImage(data, file) {
    const size = imageSize(data);
    if (!size) throw new Error(`AssetManager: ${file} is not a PNG, JPEG or WebP image`);
    return { image: null, width: size.width, height: size.height };
  },
  async decodeAudio(data, file) {
    const duration = audioDuration(data);
    if (duration == null) console.warn(`AssetManager: ${file}: sound length unknown headless; taken as 0 s`);
    return { headless: true, duration: duration ?? 0, byteLength: data.byteLength };
  },
};
