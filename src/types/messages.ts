// Personal messages between users of the service, as GetInMessage and GetOutMessage send them.

export interface Message {
  /** The sender's nickname in the inbox; the recipient's in the outbox. */
  SendUserName: string
  /** "YYYY-MM-DD HH:mm:ss", shown as received. */
  SendTime: string
  Title: string
  /** Plain text; markup in it is shown as text, never run. */
  Content: string
}

/** The `data` of GetInMessage and GetOutMessage. */
export interface MessagePage {
  /** The page returned. */
  PageIndex: number
  PageSize: number
  /** Messages in all. */
  TotalRecord: number
  List: Message[]
}
