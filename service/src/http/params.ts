import { refuse } from './envelope'
import { checkLength, checkText, textLength, type TextRules } from './text'

type Raw = Record<string, unknown>

/**
 * Typed reads of the form fields of one request. Every read refuses (code 0) on a missing or
 * malformed value, so a handler never works on half-checked input.
 */
export class Params {
  constructor(private readonly raw: Raw) {}

  /** The field as text, or undefined when it was not sent. Repeated fields are refused. */
  optional(name: string): string | undefined {
    const value = this.raw[name]
    if (value === undefined) return undefined
    if (typeof value !== 'string') refuse(`参数${name}格式不正确`)
    return value
  }

  has(name: string): boolean {
    return this.optional(name) !== undefined
  }

  /**
   * Trimmed text, checked by `checkText` (controls refused, invisible-only text empty, direction
   * controls refused in names); `max` counts the characters a reader sees, as the app's counters
   * do (an emoji with its skin tone is one), and bounds the code points at eight times as many.
   */
  text(name: string, opts: { max?: number; min?: number; label?: string } & TextRules = {}): string {
    const label = opts.label ?? name
    const checked = checkText(this.optional(name) ?? '', opts)
    if (!checked.ok)
      refuse(
        checked.problem === 'direction' ? `${label}不能包含改变文字方向的字符` : `${label}包含不支持的字符`,
      )
    const value = checked.text
    if (opts.max !== undefined && checkLength(value, opts.max) === 'too long')
      refuse(`${label}不能超过${opts.max}个字`)
    if (opts.min && textLength(value) < opts.min) refuse(value === '' ? `请填写${label}` : `${label}太短`)
    return value
  }

  /** Text taken exactly as sent (passwords): required, never trimmed. */
  secret(name: string, label: string): string {
    const value = this.optional(name) ?? ''
    if (value === '') refuse(`请输入${label}`)
    if ([...value].length > 64) refuse(`${label}太长`)
    return value
  }

  /** A whole number within bounds. */
  int(name: string, opts: { min?: number; max?: number; label?: string } = {}): number {
    const text = (this.optional(name) ?? '').trim()
    const label = opts.label ?? name
    if (text === '') refuse(`请填写${label}`)
    if (!/^-?\d{1,15}$/.test(text)) refuse(`${label}格式不正确`)
    const value = Number(text)
    if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max)) {
      refuse(`${label}超出范围`)
    }
    return value
  }

  /** A whole number, or `fallback` when the field is absent or empty. */
  intOr(name: string, fallback: number, opts: { min?: number; max?: number; label?: string } = {}): number {
    const text = (this.optional(name) ?? '').trim()
    return text === '' ? fallback : this.int(name, opts)
  }

  /** The page number of a paged list (from 1). */
  page(name = 'page'): number {
    return this.intOr(name, 1, { min: 1, max: 1_000_000, label: '页码' })
  }

  /** An id record key: a positive whole number. */
  id(name: string, label?: string): number {
    return this.int(name, { min: 1, label })
  }

  /** Ids joined with ",": at least one, each a positive whole number, duplicates dropped. */
  ids(name: string, opts: { allowEmpty?: boolean } = {}): number[] {
    const text = (this.optional(name) ?? '').trim()
    if (text === '') return opts.allowEmpty ? [] : refuse(`请选择${name === 'ids' ? '图片' : '用户'}`)
    const parts = text.split(',')
    if (parts.length > 500 || parts.some((p) => !/^\d{1,12}$/.test(p.trim()) || Number(p) < 1)) {
      refuse(`参数${name}格式不正确`)
    }
    return [...new Set(parts.map(Number))]
  }

  /** A money amount in yuan with at most two decimals, answered in fen. */
  fen(name: string, label = '金额'): number {
    const text = (this.optional(name) ?? '').trim()
    if (text === '') refuse(`请输入${label}`)
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) refuse(`${label}格式不正确`)
    return Math.round(Number(text) * 100)
  }

  /** A 0/1 switch. */
  flag(name: string, label?: string): 0 | 1 {
    return this.int(name, { min: 0, max: 1, label }) as 0 | 1
  }

  /** A mainland mobile number. */
  mobile(name = 'mobile', label = '手机号'): string {
    const value = this.text(name, { label })
    if (!/^1\d{10}$/.test(value)) refuse(`请输入正确的${label}`)
    return value
  }
}
