// The browser: the text as a downloaded file.
import type { ShareTextFile } from './shareFile.types';

export const shareTextFile: ShareTextFile = async (fileName, text, mimeType) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  } finally {
    // The click has started the download; the address is not needed any more.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
};
