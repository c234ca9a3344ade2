import { readNumber, readText } from '../wire'

/** A message of one of the three lists; which fields are set depends on the channel. */
export interface MessageItem {
  times_text: string
  content: string
  /** The user the message is about; 0 when none. */
  uid: number
  nickname: string
}

export function normaliseMessageItem(raw: Record<string, unknown>): MessageItem {
  return {
    times_text: readText(raw.times_text),
    content: readText(raw.content),
    uid: readNumber(raw.uid),
    nickname: readText(raw.nickname),
  }
}
