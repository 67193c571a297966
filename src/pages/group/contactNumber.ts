import { Util } from '../../components/Util'

/**
 * A contact's phone number split into one of the programme's country codes and the number
 * after it: the blanks go, then the codes are tried in order, bare or after "+"; a number
 * that starts with none keeps the code chosen before and fills the field whole.
 */
export function splitContactNumber(phone: string, countryCode: string): { countryCode: string; mobile: string } {
  const number = phone.replace(/\s/g, '')
  for (const code of Util().getMobileCountryCode().keys()) {
    if (number.startsWith(code)) return { countryCode: code, mobile: number.slice(code.length) }
    if (number.startsWith(`+${code}`)) return { countryCode: code, mobile: number.slice(code.length + 1) }
  }
  return { countryCode, mobile: number }
}
