/**
 * Shown as a red snackbar when the photo gallery cannot be opened (the picker failed, or its code
 * could not be loaded); whatever was picked before stays.
 */
export const PHOTO_PICK_FAILED_MESSAGE = 'Could not open your photo library.';
