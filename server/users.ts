/*
 * Holds the queries on the `users` table, where guests and registered accounts live side by side
 * and differ by `guest_cid`. Lookups answer undefined when no row matches. Both ways of creating a
 * user insert the row first and then derive `user_id` from the `uid` the database gave it, inside
 * one transaction, so a failure halfway leaves no row behind.
 */
import type { Db } from './db/database'
import { nowSeconds } from './db/database'

export interface UserRow {
  uid: number
  user_id: string
  username: string | null
  loginphone: string | null
  nick: string
  icon: string
  password_hash: string | null
  guest_cid: string | null
}

/**
 * Rows are cast to `UserRow` without a check, so this list and that interface must change
 * together.
 */
const columns = 'uid, user_id, username, loginphone, nick, icon, password_hash, guest_cid'

export function isGuest(user: UserRow): boolean {
  return user.guest_cid !== null
}

export function findUserByUid(db: Db, uid: number): UserRow | undefined {
  return db.prepare(`SELECT ${columns} FROM users WHERE uid = ?`).get(uid) as UserRow | undefined
}

export function findUserByPhone(db: Db, loginphone: string): UserRow | undefined {
  return db.prepare(`SELECT ${columns} FROM users WHERE loginphone = ?`).get(loginphone) as
    UserRow | undefined
}

/** The login field takes either the account name or the phone number. */
export function findUserByLoginName(db: Db, name: string): UserRow | undefined {
  // An account name wins over a phone number: the comparison in ORDER BY gives 1 for a username
  // match, and DESC puts it first. If one user is named 13900000000 and another has that phone,
  // the first is returned.
  return db
    .prepare(
      `SELECT ${columns} FROM users WHERE username = ? OR loginphone = ? ORDER BY username = ? DESC LIMIT 1`,
    )
    .get(name, name, name) as UserRow | undefined
}

/**
 * Call this inside the transaction that inserted the row; the cast relies on the row being there.
 * Reading it back also picks up the columns the insert left to their defaults.
 */
function assignUserId(db: Db, uid: number, userId: string): UserRow {
  db.prepare('UPDATE users SET user_id = ? WHERE uid = ?').run(userId, uid)
  return findUserByUid(db, uid) as UserRow
}

export function findGuestByDevice(db: Db, cid: string): UserRow | undefined {
  return db.prepare(`SELECT ${columns} FROM users WHERE guest_cid = ?`).get(cid) as
    UserRow | undefined
}

/** One guest account per device; its id carries "tmp", which is how the client tells guests apart. */
export function guestForDevice(db: Db, cid: string): UserRow {
  // The lookup and the insert share a transaction, so a known device gets its existing row back
  // and a new one gets exactly one. A row with uid 7 becomes `tmp_7`.
  return db.transaction(() => {
    const existing = findGuestByDevice(db, cid)
    if (existing) return existing
    const { lastInsertRowid } = db
      .prepare("INSERT INTO users (nick, guest_cid, created_at) VALUES ('临时用户', ?, ?)")
      .run(cid, nowSeconds())
    return assignUserId(db, Number(lastInsertRowid), `tmp_${lastInsertRowid}`)
  })()
}

export interface NewAccount {
  username: string
  loginphone: string
  nick: string
  passwordHash: string
  icon?: string
}

/**
 * Expects a password that is already hashed. Unlike a guest's, the id is the bare number, so uid
 * 12 gives "12".
 */
export function createAccount(db: Db, account: NewAccount): UserRow {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO users (username, loginphone, nick, icon, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        account.username,
        account.loginphone,
        account.nick,
        account.icon ?? '',
        account.passwordHash,
        nowSeconds(),
      )
    return assignUserId(db, Number(lastInsertRowid), String(lastInsertRowid))
  })()
}

export function setPasswordHash(db: Db, uid: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid)
}

/**
 * Undefined leaves a column as it is, while an empty string is written.
 */
export function updateProfile(db: Db, uid: number, change: { nick?: string; icon?: string }): void {
  if (change.nick !== undefined)
    db.prepare('UPDATE users SET nick = ? WHERE uid = ?').run(change.nick, uid)
  if (change.icon !== undefined)
    db.prepare('UPDATE users SET icon = ? WHERE uid = ?').run(change.icon, uid)
}
