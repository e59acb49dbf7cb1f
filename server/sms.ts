import type { FastifyBaseLogger } from 'fastify'

/**
 * Stand-in for a text-message gateway: the message goes to the service log with the number
 * partly masked, and in test mode also to an outbox that tests read back.
 */
export class SmsGateway {
  private readonly outbox = new Map<string, string[]>()

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly keepOutbox: boolean,
  ) {}

  send(loginphone: string, text: string): void {
    this.log.info(`[sms] ${maskPhone(loginphone)}: ${text}`)
    if (!this.keepOutbox) return
    this.outbox.set(loginphone, [...(this.outbox.get(loginphone) ?? []), text])
  }

  sentTo(loginphone: string): string[] {
    return this.outbox.get(loginphone) ?? []
  }
}

export function maskPhone(loginphone: string): string {
  if (loginphone.length <= 7) return loginphone.replace(/.(?=.{2})/g, '*')
  return `${loginphone.slice(0, 3)}****${loginphone.slice(-4)}`
}
