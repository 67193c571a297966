/**
 * The amount field's text as a whole number of points: digits only, with an optional
 * "+". Anything else (a sign, a fraction, an exponent, letters, a number too large to
 * hold exactly) is 0, which the backend refuses, so a typo is never sent as another amount.
 */
export function parseAmount(text: string): number {
  if (!/^\+?[0-9]+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

/**
 * A contact's number split into a country code of the table and the rest: the blanks go,
 * then each code in the table's order is tried with and without a "+" in front. A number
 * that begins with none of them stays whole, and the code is null (the chosen one stays).
 */
export function splitContactNumber(
  number: string,
  codes: readonly string[],
): { countryCode: string | null; mobile: string } {
  const n = number.replace(/\s+/g, '')
  for (const code of codes) {
    if (n.startsWith(code)) return { countryCode: code, mobile: n.slice(code.length) }
    if (n.startsWith(`+${code}`)) return { countryCode: code, mobile: n.slice(code.length + 1) }
  }
  return { countryCode: null, mobile: n }
}
