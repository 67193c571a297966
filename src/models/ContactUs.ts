import { readInt, readText, type JsonMap } from './json'

/** The retailer's general contact details. */
export class ContactUs {
  phone: string | null = null
  emailGeneral: string | null = null

  static fromMap(map: JsonMap): ContactUs {
    const c = new ContactUs()
    // A number typed into the backend as digits arrives as a JSON integer.
    const digits = readInt(map, 'phone')
    c.phone = readText(map, 'phone') ?? (digits === null ? null : String(digits))
    c.emailGeneral = readText(map, 'email_general')
    return c
  }
}
