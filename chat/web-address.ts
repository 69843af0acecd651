/**
 * An address a peer sent (a picture, a face), when it is a web one; anything else (`javascript:`, `data:`, a path
 * on the phone) is drawn as no picture.
 */
export function webAddress(address: string): string {
  return /^https?:\/\/\S+$/i.test(address) ? address : '';
}
