import { ServiceError } from './reply'
import { SlidingCount } from './sliding-count'

const windowMs = 10 * 60 * 1000
/** Guest sign-ins one device id may make in the window; each start without a session makes one. */
export const signInsPerDevice = 20
/**
 * New guest accounts one address may open in the window: a whole class starting on fresh
 * tablets stays under it, a script opening accounts by the thousand does not.
 */
export const defaultNewGuestsPerAddress = 60

const refusal = (waitMs: number) =>
  new ServiceError(
    429,
    'too_many_guest_sign_ins',
    `游客登录太频繁，请${Math.ceil(waitMs / 60_000)}分钟后再试`,
  )

/** Bounds guest sign-ins per device id, and the guest accounts opened per address. */
export class GuestSignInLimit {
  private readonly deviceSignIns = new SlidingCount(windowMs)
  private readonly addressNewGuests = new SlidingCount(windowMs)

  constructor(private readonly newGuestsPerAddress: number) {}

  /** Throws the 429 refusal, else counts the sign-in; `isNew` tells whether it opens an account. */
  admit(cid: string, address: string, isNew: boolean): void {
    const deviceWaitMs = this.deviceSignIns.waitMs(cid, signInsPerDevice)
    if (deviceWaitMs > 0) throw refusal(deviceWaitMs)
    if (isNew) {
      const addressWaitMs = this.addressNewGuests.waitMs(address, this.newGuestsPerAddress)
      if (addressWaitMs > 0) throw refusal(addressWaitMs)
      this.addressNewGuests.add(address)
    }
    this.deviceSignIns.add(cid)
  }
}
