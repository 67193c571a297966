// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { ssoPage } from './ssoPage'

describe('ssoPage', () => {
  it.each([
    ['a plain key', 'abc123', 'en'],
    ['a key with the characters HTML reserves', `a"b&c<d>e'f`, 'tc'],
    ['no key', '', 'tc'],
  ] as const)('%s arrives unchanged, and the form keeps its two fields', (_name, key, lang) => {
    // Parsing the page decodes the escaped characters as a browser would. An unescaped quote in
    // b="2" would end the action attribute early and cut the address short.
    const doc = new DOMParser().parseFromString(
      ssoPage('https://shop.example/te/sso.php?a=1&b="2"', key, lang),
      'text/html',
    )
    const form = doc.querySelector('form#form[name="form"][method="post"]') as HTMLFormElement
    expect(form.getAttribute('action')).toBe('https://shop.example/te/sso.php?a=1&b="2"')
    // Comparing the full list of inputs also proves that a key holding markup characters adds no
    // further field.
    expect([...form.querySelectorAll('input')].map((i) => [i.type, i.name, i.value])).toEqual([
      ['hidden', 'ssoToken', key],
      ['hidden', 'lang', lang],
    ])
    expect(doc.body.getAttribute('onload')).toBe('document.form.submit();')
  })
})
