// Records the files handed to the share sheet (or downloaded) instead of showing anything.
import type { ShareTextFile } from '@/platform/shareFile.types';

export const sharedFiles: { fileName: string; text: string; mimeType: string }[] = [];

export const shareTextFile: ShareTextFile = async (fileName, text, mimeType) => {
  sharedFiles.push({ fileName, text, mimeType });
};
