/** Hands a text file to the person: the share sheet on phones, a download in the browser. */
export type ShareTextFile = (fileName: string, text: string, mimeType: string) => Promise<void>;
