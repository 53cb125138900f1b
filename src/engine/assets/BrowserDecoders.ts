/*
 * Turns downloaded bytes into images and sound buffers the page can use, with decode failures
 * rethrown as errors that name the file. The file name otherwise matters only for images, where
 * its extension picks the blob's MIME type.
 */
import { getSharedAudioContext } from "../audio/SharedAudioContext";
import type { AssetDecoders, DecodedImage } from "./AssetDecoders";

const MIME: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
};

/**
 * Page decoders: images through ImageBitmap (flipped so v grows upwards, as three.js samples
 * an Image), falling back to an image element; sounds through the shared WebAudio context.
 */
export const browserDecoders: AssetDecoders = {
  async decodeImage(data, file): Promise<DecodedImage> {
    // "ui/Hero.PNG" gives "png"; an extension missing from the table falls back to a generic type.
    const ext = file.slice(file.lastIndexOf(".") + 1).toLowerCase();
    const blob = new Blob([data], { type: MIME[ext] ?? "application/octet-stream" });
    try {
      if (typeof createImageBitmap === "function") {
        const bmp = await createImageBitmap(blob, { imageOrientation: "flipY", premultiplyAlpha: "none" });
        return { image: bmp, width: bmp.width, height: bmp.height };
      }
      const url = URL.createObjectURL(blob);
      try {
        const img = new Image();
        img.src = url;
        await img.decode();
        return { image: img, width: img.naturalWidth, height: img.naturalHeight };
      } finally {
        // Runs after decode settles, so the URL outlives the load and is released on failure too.
        URL.revokeObjectURL(url);
      }
    } catch (e) {
      throw new Error(`AssetManager: ${file} could not be decoded as an image (${(e as Error).message})`);
    }
  },
  async decodeAudio(data, file) {
    const ctx = getSharedAudioContext();
    if (!ctx) throw new Error(`AssetManager: ${file}: no WebAudio on this page`);
    try {
      // The await keeps a rejection inside this try. Decoding detaches `data`, so callers cannot
      // read it afterwards.
      return await ctx.decodeAudioData(data);
    } catch (e) {
      throw new Error(`AssetManager: ${file} could not be decoded as audio (${(e as Error).message})`);
    }
  },
};
