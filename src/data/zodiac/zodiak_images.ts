import { Images, PathImages } from '../path_images';
import { zodiacSigns, type Zodiacs } from './zodiacs';

let images: ReadonlyMap<Zodiacs, string> | undefined;

/** Sign number N shows `general_Zodiak<N>`; `none` has no picture. */
export const ZodiacImages = {
  get images(): ReadonlyMap<Zodiacs, string> {
    images ??= new Map(
      zodiacSigns.map((sign) => [
        sign,
        PathImages.get(Images[`general_Zodiak${sign as number}` as keyof typeof Images]),
      ]),
    );
    return images;
  },
};
