// A mainland mobile number as the settle-in screen checks it: exactly 11 digits beginning with 1.
export const isMobile = (s: string): boolean => /^1\d{10}$/.test(s);

/** The login user name of a merchant registered with that number. */
export const usernameOf = (mobile: string): string => `admin-${mobile}`;

/** The number inside a login user name, or null when it is not of our form. */
export function mobileOfUsername(username: string): string | null {
  const digits = /^admin-(\d+)$/.exec(username)?.[1];
  return digits !== undefined && isMobile(digits) ? digits : null;
}
