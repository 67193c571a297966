/*
 * Pins down how a typed amount of points and a contact's phone number are read, with one row per
 * kind of input, the refused and the unmatched ones included.
 */
import { describe, expect, it } from 'vitest'
import { parseAmount, splitContactNumber } from './transferInput'

describe('parseAmount', () => {
  // 9007199254740991 is the largest safe integer and so the last amount accepted; full-width
  // digits fail because the pattern takes only 0 to 9.
  it.each([
    ['100', 100],
    ['1600', 1600],
    ['0100', 100],
    ['+500', 500],
    ['', 0],
    ['abc', 0],
    ['12a', 0],
    ['1.5', 0],
    ['100.0', 0],
    ['-500', 0],
    ['1e21', 0],
    ['1e3', 0],
    [' 100', 0],
    ['100 ', 0],
    ['１００', 0],
    ['9007199254740991', 9007199254740991],
    ['1000000000000000000000', 0],
  ])('%j is %d points', (text, amount) => {
    expect(parseAmount(text)).toBe(amount)
    // What goes on the wire is the plain decimal text of what was read.
    expect(String(parseAmount(text))).toMatch(/^[0-9]+$/)
  })
})

describe('splitContactNumber', () => {
  // None of these codes begins another, so their order does not affect the rows below.
  const CODES = ['852', '853', '86']
  it.each([
    ['+852 6612 3456', '852', '66123456'],
    ['+853 6612 3456', '853', '66123456'],
    ['85291852345', '852', '91852345'],
    ['+86 139 1234 5678', '86', '13912345678'],
    ['9123 4567', null, '91234567'],
    ['+44 20 7946 0958', null, '+442079460958'],
    ['\t+852\u00a06612\n3456', '852', '66123456'],
    ['', null, ''],
  ])('%j gives the code %s and the number %s', (number, countryCode, mobile) => {
    expect(splitContactNumber(number, CODES)).toEqual({ countryCode, mobile })
  })
})
