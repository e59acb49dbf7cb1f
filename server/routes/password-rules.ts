import { ServiceError } from '../reply'

const minimumLength = 6

/** New passwords only: signing in with an older, shorter password still works. */
export function assertAcceptablePassword(password: string): void {
  if (password.length < minimumLength)
    throw new ServiceError(400, 'weak_password', `密码至少需要${minimumLength}位`)
}
