import { CameraOptions } from '../ports';

// The picture code (canvas fitting, JPEG encoding, the file picker) loads with the first picture
// asked for, not with the start-up code: the page's and the demo's cameras use these.
const picture = () => import('./picture');

export const pickPictureLater = (options: CameraOptions): Promise<string | null> =>
  picture().then((m) => m.pickPicture(options));

export const pictureAsJpegLater = (src: string, options: CameraOptions): Promise<string> =>
  picture().then((m) => m.pictureAsJpeg(src, options));
