/** One block of a legal text as the agreement pages lay it out. */
export type AgreementBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  /** A numbered clause or sub-item, indented under its section. */
  | { kind: 'item'; text: string }
  | { kind: 'table'; columns: string[]; rows: string[][] }

export interface AgreementDocument {
  title: string
  blocks: AgreementBlock[]
}

export const heading = (text: string): AgreementBlock => ({ kind: 'heading', text })
export const paragraph = (text: string): AgreementBlock => ({ kind: 'paragraph', text })
export const items = (...texts: string[]): AgreementBlock[] => texts.map((text) => ({ kind: 'item', text }))
