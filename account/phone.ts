/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
const MOBILE_NUMBER = /^1[3-9][0-9]{9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
