import type { Db } from '../db'
import { Refusal } from '../lib/envelope'
import type { Body } from '../lib/fields'
import type { User } from '../domain/users'
import { idNumberField, pictureField, realNameField } from './rules'

export interface Identity {
  card_name: string
  idcardNum: string
  idcardA: string
  idcardB: string
}

/** Reads and checks the identity fields: name, ID number (not verified by another account), the pictures when asked. */
export function identityOf(db: Db, body: Body, user: User, withPictures: boolean): Identity {
  const card_name = realNameField(body, 'card_name')
  const idcardNum = idNumberField(body, 'idcardNum')
  const idcardA = withPictures ? pictureField(body, 'idcardA', '人像面') : ''
  const idcardB = withPictures ? pictureField(body, 'idcardB', '国徽面') : ''
  const taken = db.prepare('SELECT id FROM users WHERE idcardNum = ? AND id <> ?').get(idcardNum, user.id)
  if (taken) throw new Refusal('该身份证号已被其他账号认证')
  return { card_name, idcardNum, idcardA, idcardB }
}

/** Stores a verified identity; a signing that failed on the old data may be tried again. */
export function storeIdentity(db: Db, user: User, id: Identity): void {
  db.prepare(
    `UPDATE users SET authentication = 1, card_name = ?, idcardNum = ?, idcardA = ?, idcardB = ?,
       jdcyz = CASE WHEN jdcyz = 2 THEN 0 ELSE jdcyz END, jdcyzsms = CASE WHEN jdcyz = 2 THEN '' ELSE jdcyzsms END WHERE id = ?`,
  ).run(id.card_name, id.idcardNum, id.idcardA, id.idcardB, user.id)
}
