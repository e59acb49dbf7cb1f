import type { Db } from './db/database'
import type { SmsGateway } from './sms'

/** What every route area is built with. */
export interface ServiceContext {
  db: Db
  sms: SmsGateway
  dataDir: string
  /** How long a number waits before it may have a new code. */
  codeResendSeconds: number
}
