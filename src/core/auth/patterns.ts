// The sign-in forms' patterns, without the `u` flag: `\d` and `\w` match ASCII only, so an
// Arabic-Indic digit is no digit here.

/** A word character, more word characters, dots or hyphens, "@", letter groups with dots, a 2–4 end. */
export const emailRegex = /^\w[\w.-]+@([a-zA-Z-]+\.)+[\w-]{2,4}$/i;

/** "+" and exactly 12 ASCII digits. */
export const phoneRegex = /^\+\d{12}$/i;

/** 8 to 24 characters, no blank, a digit and a capital A to Z. */
export const passwordRegex = /^(?!.* )(?=.*\d)(?=.*[A-Z]).{8,24}$/;

export function matchesEmail(text: string): boolean {
  return emailRegex.test(text);
}
