/** The back end keeps pictures of at most 5 MB; a larger one is refused here before sending. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Whether a file of this many bytes may be sent; whether it is a picture the back end judges. */
export function passesPictureSizeCheck(bytes: number): boolean {
  return bytes <= MAX_PICTURE_BYTES;
}
