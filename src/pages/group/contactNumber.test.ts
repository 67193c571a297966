/*
 * Pins how a phone string and the chosen country code come out as a code and a number.
 */
import { describe, expect, it } from 'vitest'
import { splitContactNumber } from './contactNumber'

describe('a contact number split into code and number', () => {
  // A recognised leading code replaces the chosen one: '85291852123' with 86 chosen gives 852.
  // Without one the chosen code stays, and '+44 20 7946 0000' keeps its plus and digits whole.
  it.each([
    ['+853 6612 3456', '852', '853', '66123456'],
    ['85291852123', '86', '852', '91852123'],
    ['+86 138 0013 8000', '852', '86', '13800138000'],
    ['9123 4567', '853', '853', '91234567'],
    ['+44 20 7946 0000', '86', '86', '+442079460000'],
    ['\t852\u00a091234567 ', '853', '852', '91234567'],
  ])('%j with %s chosen gives %s and %s', (phone, chosen, countryCode, mobile) => {
    expect(splitContactNumber(phone, chosen)).toEqual({ countryCode, mobile })
  })
})
