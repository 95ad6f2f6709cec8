/**
 * The id a record carries until it is stored: the smallest signed 64-bit value (-2^63, exact as a number).
 * Storing such a record gives it an id greater than every id then present in its collection.
 */
export const autoIncrement = -(2 ** 63);
