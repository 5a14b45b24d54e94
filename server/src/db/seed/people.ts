/*
 * Creates the company row, the accounts for signing in and the two owner records, and supplies
 * name lists for other seeders. The user ids produced by the inserts are collected by email and
 * returned under role names, which the later seeders use to attach buildings, requests and ledger
 * entries. Users go in before owners because an owner row carries the user's id.
 */
import type { SeedCtx } from './context';

/** The accounts people sign in with; every other seeded tenant has no password. */
export const DEMO_ACCOUNTS = [
  { email: 'tenant@kovani.ae', role: 'tenant', name: 'Aisha Rahman', note: 'two units, an overdue and a partly paid invoice, a renewal offer' },
  { email: 'tenant2@kovani.ae', role: 'tenant', name: 'Rohan Mehta', note: 'one unit, everything paid' },
  { email: 'owner@kovani.ae', role: 'owner', name: 'Khalid Al Mansoori', note: 'two buildings' },
  { email: 'owner2@kovani.ae', role: 'owner', name: 'Fatima Al Suwaidi', note: 'one building' },
  { email: 'tech@kovani.ae', role: 'technician', name: 'Imran Qureshi', note: 'a full day: jobs to accept, in progress, on hold, late, reopened, done today' },
  { email: 'tech2@kovani.ae', role: 'technician', name: 'Joseph Fernandes', note: 'the same for the second technician' },
  { email: 'disabled@kovani.ae', role: 'tenant', name: 'Omar Haddad', note: 'disabled account' },
] as const;

export const FIRST = ['Ahmed', 'Mariam', 'Sanjay', 'Priya', 'Yousef', 'Layla', 'David', 'Elena', 'Hassan', 'Noura', 'Arjun', 'Sara', 'Michael', 'Fatma', 'Tariq', 'Leila', 'Rajesh', 'Hana', 'James', 'Amira', 'Vikram', 'Zainab', 'Daniel', 'Reem', 'Karim', 'Olga', 'Faisal', 'Grace', 'Nikhil', 'Dana'];
export const LAST = ['Al Hashimi', 'Khan', 'Nair', 'Sharma', 'Haddad', 'Al Marzouqi', 'Thompson', 'Petrova', 'Saleh', 'Al Ketbi', 'Iyer', 'Farouk', 'O\u2019Brien', 'Yilmaz', 'Aziz', 'Menon', 'Kapoor', 'Hussain', 'Walker', 'Said', 'Pillai', 'Rizvi', 'Fischer', 'Al Nuaimi', 'Mansour', 'Ivanova', 'Qasim', 'Dsouza', 'Reddy', 'Bakr'];

/** The company, the demo accounts and the owners. */
export function seedAccounts(ctx: SeedCtx) {
  const { db, created } = ctx;
  db.prepare('INSERT INTO company (id, name, city, phone, email, whatsapp) VALUES (1, ?, ?, ?, ?, ?)').run(
    'Kovani Property Management',
    'Dubai',
    '+971 4 555 0100',
    'care@kovani.ae',
    '+971 50 555 0100',
  );

  // Returned as well, so that a caller can add more users through the same statement.
  const insUser = db.prepare('INSERT INTO users (email, name, role, phone, password_hash, disabled, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const userId: Record<string, number> = {};
  for (const a of DEMO_ACCOUNTS) {
    // All these accounts share one password hash, and the disabled flag is decided by the email,
    // not by a field of the list.
    const info = insUser.run(a.email, a.name, a.role, ctx.phone(), ctx.passwordHash, a.email === 'disabled@kovani.ae' ? 1 : 0, created);
    userId[a.email] = Number(info.lastInsertRowid);
  }
  // These keys repeat the emails in DEMO_ACCOUNTS. If one is changed in just one place, the lookup
  // gives undefined although the type says number.
  const owner1 = userId['owner@kovani.ae'];
  const owner2 = userId['owner2@kovani.ae'];
  const tenant1 = userId['tenant@kovani.ae'];
  const tenant2 = userId['tenant2@kovani.ae'];
  const tech1 = userId['tech@kovani.ae'];
  const tech2 = userId['tech2@kovani.ae'];

  // The fee rate is a fraction, 0.05 for 5%; the ledger seeder multiplies rent by it.
  const insOwner = db.prepare('INSERT INTO owners (user_id, owner_no, bank_name, iban_last4, management_fee_rate) VALUES (?, ?, ?, ?, ?)');
  insOwner.run(owner1, 'OWN-1001', 'Emirates NBD', '4821', 0.05);
  insOwner.run(owner2, 'OWN-1002', 'First Abu Dhabi Bank', '7306', 0.06);
  return { insUser, owner1, owner2, tech1, tech2, tenant1, tenant2, userId };
}

/**
 * Derived from the return value, so a changed field there shows up as a type error in the seeders
 * that use it.
 */
export type People = ReturnType<typeof seedAccounts>;
