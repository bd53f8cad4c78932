// A square picture the customer chooses: the system photo picker on phones, which hands over only the chosen
// picture and so needs no storage permission, and a file chooser on the web. It is cut to its middle square and
// made a small JPEG on the device, so a large photo never travels.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { base64Decode } from '../utils/rsa_utils';

// Sharp on the phones' densest screens at the size the profile shows it.
export const SQUARE_EDGE = 256;
const QUALITY = 0.8;

/** The chosen picture as JPEG bytes; null when the customer chose none. */
export async function pickSquarePicture(): Promise<Uint8Array | null> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    // The phones' own crop frame; the web has none, where the middle square is taken.
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  if (picked.canceled || picked.assets.length === 0) return null;
  // Sizes from the decoded picture: the picker's may be zero or before the EXIF turn.
  const whole = await ImageManipulator.manipulate(picked.assets[0].uri).renderAsync();
  const side = Math.min(whole.width, whole.height);
  const square = await ImageManipulator.manipulate(whole)
    .crop({
      originX: Math.floor((whole.width - side) / 2),
      originY: Math.floor((whole.height - side) / 2),
      width: side,
      height: side,
    })
    .resize({ width: SQUARE_EDGE, height: SQUARE_EDGE })
    .renderAsync();
  const saved = await square.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY, base64: true });
  return base64Decode(saved.base64 ?? '');
}
