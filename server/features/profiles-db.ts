import type { Db } from '../feature';
import { addGarage } from './places-db';
import { NEW_GARAGE_ID } from '../../contract/form-rules';
import { sql } from '../sql';

/**
 * The know-your-customer, shop and business data of a participant, as the enrolment and profile forms
 * send it: one JSON record of members per participant and their pictures beside it.
 */
export const PROFILE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS participant_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    fields TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE IF NOT EXISTS participant_pictures (
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (user_id, name)
  );
`;

export type Fields = Record<string, unknown>;

/** The stored members of a participant; an empty record when none were stored. */
export function loadFields(db: Db, userId: number): Fields {
  const row = sql(db, 'SELECT fields FROM participant_profiles WHERE user_id = ?').get(userId) as
    { fields: string } | undefined;
  return row ? (JSON.parse(row.fields) as Fields) : {};
}

/** Replaces the stored members of a participant. */
export function saveFields(db: Db, userId: number, fields: Fields): void {
  sql(
    db,
    `INSERT INTO participant_profiles (user_id, fields) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET fields = excluded.fields`,
  ).run(userId, JSON.stringify(fields));
}

/** The stored pictures of a participant by name (base64 JPEG texts). */
export function loadPictures(db: Db, userId: number): Record<string, string> {
  const rows = sql(db, 'SELECT name, data FROM participant_pictures WHERE user_id = ?').all(userId) as {
    name: string;
    data: string;
  }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.data]));
}

/** Stores the given pictures; an empty text removes that picture. */
export function savePictures(db: Db, userId: number, pictures: Record<string, string>): void {
  const put = sql(
    db,
    `INSERT INTO participant_pictures (user_id, name, data) VALUES (?, ?, ?)
     ON CONFLICT(user_id, name) DO UPDATE SET data = excluded.data`,
  );
  const drop = sql(db, 'DELETE FROM participant_pictures WHERE user_id = ? AND name = ?');
  for (const [name, data] of Object.entries(pictures)) {
    if (data === '') drop.run(userId, name);
    else put.run(userId, name, data);
  }
}

/** Members that travel with every form but are no part of the participant's data. */
const HIDDEN = ['uuid', 'paxtoken', 'programcode', 'participantid', 'username'];

const textOf = (body: Fields, name: string) => (typeof body[name] === 'string' ? (body[name] as string) : '');

/**
 * Stores what a form sent: the form's members over the stored ones (a garage not yet listed is added to the
 * list) and its pictures, each under the name the profile look-up gives it.
 */
export function storeForm(
  db: Db,
  userId: number,
  body: Fields,
  members: readonly string[],
  pictures: Record<string, string>,
): void {
  const fields = loadFields(db, userId);
  for (const name of members) {
    if (!HIDDEN.includes(name) && !(name in pictures) && body[name] !== undefined) fields[name] = body[name];
  }
  if (body.GarageId !== undefined) {
    const id = String(body.GarageId as string | number);
    const name = textOf(body, 'GarageName').trim();
    fields.GarageId = id === NEW_GARAGE_ID && name !== '' ? addGarage(db, name, textOf(body, 's1city')) : id;
  }
  // The enrolment form sends the account type as text under another name.
  if (fields.MechanicAccounttype !== undefined) {
    fields.MechanicAccountType = Number(fields.MechanicAccounttype);
    delete fields.MechanicAccounttype;
  }
  saveFields(db, userId, fields);
  const given = Object.entries(pictures).filter(([member]) => body[member] !== undefined);
  savePictures(
    db,
    userId,
    Object.fromEntries(given.map(([member, stored]) => [stored, textOf(body, member)])),
  );
}

export interface ContactRow {
  username: string;
  firstname: string;
  lastname: string;
  mobilenumber: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  postalcode: string;
}

/** The name, contact and shop address of a user, as stored. */
export function loadContact(db: Db, userId: number): ContactRow {
  return sql(
    db,
    `SELECT username, firstname, lastname, mobilenumber, address1, address2, city, state, postalcode
       FROM users WHERE id = ?`,
  ).get(userId) as ContactRow;
}

/** Stores the user columns of a form (see userColumns). */
export function saveContact(db: Db, userId: number, columns: Record<string, string>): void {
  sql(
    db,
    `UPDATE users SET firstname = @firstname, lastname = @lastname, address1 = @address1,
       address2 = @address2, city = @city, state = @state, postalcode = @postalcode WHERE id = @id`,
  ).run({ ...columns, id: userId });
}

/** The user columns that a form's members fill (name, contact, shop address). */
export function userColumns(body: Fields, stateName: (value: string) => string): Record<string, string> {
  const [firstname = '', ...rest] = textOf(body, 's1shopownersname').trim().split(/\s+/);
  return {
    firstname,
    lastname: rest.join(' '),
    address1: textOf(body, 's1address1'),
    address2: textOf(body, 's1address2'),
    city: textOf(body, 's1city'),
    state: stateName(textOf(body, 's1state')),
    postalcode: textOf(body, 's1pincode'),
  };
}

/** Picture columns of a retailer's and of a reborer's form, by the field that carries each. */
export const RETAILER_PICTURES = {
  photo: 'photo',
  adharcardscannedcopy: 'adharcardscannedcopy',
  pancardscannedcopy: 'pancardscannedcopy',
  shopphoto: 'shopphoto',
};
export const REBORER_PICTURES = {
  photo: 'photo',
  adharcardscannedcopy: 'adharcardscannedcopy',
  pancardscannedcopy: 'pancardscannedcopy',
  workshopphoto: 'workshopPhoto',
  DocumentProof: 'DocumentProof',
};
