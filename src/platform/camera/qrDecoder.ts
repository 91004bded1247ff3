/** Phones decode QR codes in the camera module itself: nothing to prepare. */
export async function prepareQrDecoder(): Promise<void> {}
