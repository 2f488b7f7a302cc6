// Phones: the system share sheet with the file's text, to save or send wherever the person likes.
import { Share } from 'react-native';

import type { ShareTextFile } from './shareFile.types';

export const shareTextFile: ShareTextFile = async (fileName, text) => {
  await Share.share({ title: fileName, message: text });
};
