import { whereOf } from './http'

/** A "where" criteria object that the stand-in cannot evaluate. */
class CriteriaError extends Error {}

/**
 * Whether a record meets a "where" criteria object: a field with a value (equal),
 * null (not set), or one operator of "<", "<=", ">", ">=", "!="; "or" and "and"
 * take lists of such objects. Throws CriteriaError for anything else.
 */
export function matchesWhere(record: Record<string, unknown>, where: Record<string, unknown>): boolean {
  return Object.entries(where).every(([key, cond]) => {
    if (key === 'or' || key === 'and') {
      if (!Array.isArray(cond) || !cond.every((c) => c && typeof c === 'object' && !Array.isArray(c))) {
        throw new CriteriaError(`"${key}" takes a list of criteria`)
      }
      const parts = cond as Record<string, unknown>[]
      return key === 'or' ? parts.some((c) => matchesWhere(record, c)) : parts.every((c) => matchesWhere(record, c))
    }
    const value = Object.hasOwn(record, key) ? record[key] : undefined
    if (cond === null) return value === null || value === undefined
    if (typeof cond !== 'object') return value === cond
    const ops = Object.entries(cond as Record<string, unknown>)
    if (ops.length !== 1) throw new CriteriaError(`"${key}" takes one operator`)
    const [op, operand] = ops[0]!
    if (!['<', '<=', '>', '>=', '!='].includes(op)) throw new CriteriaError(`unknown operator "${op}"`)
    if (op === '!=') return value !== operand
    if (typeof operand !== 'number' && typeof operand !== 'string')
      throw new CriteriaError(`"${key}" compares with a number or text`)
    if (value === null || value === undefined || typeof value !== typeof operand) return false
    const a = value as number | string
    switch (op) {
      case '<':
        return a < operand
      case '<=':
        return a <= operand
      case '>':
        return a > operand
      default:
        return a >= operand
    }
  })
}

/** The records that meet the request's "where" text (all without one), or why the text cannot be used. */
export function selectWhere<T extends object>(
  records: T[],
  params: Record<string, string>,
): { found: T[] } | { error: string } {
  const where = whereOf(params)
  if (where === null) return { error: 'Invalid criteria' }
  try {
    return { found: records.filter((r) => matchesWhere(r as Record<string, unknown>, where)) }
  } catch (e) {
    if (e instanceof CriteriaError) return { error: e.message }
    throw e
  }
}
