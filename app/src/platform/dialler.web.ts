/** A browser has no dialler of its own to count on: phone numbers are shown to be read. */
export const hasDialler = false;
