/** The sources a document can be uploaded from, as the upload dialogs name them. */
export const uploadOptions = ['Take a Photo', 'Select from Photos', 'Select from Files'] as const;

export type UploadOption = (typeof uploadOptions)[number];

export const uploadTitle = 'Upload a photo or PDF';
