// Tables of the account side: users, addresses, wishlist, cart, orders,
// payments, promo codes, outbox, wallet sandbox.
import { sql, type Generated, type Kysely } from 'kysely';

export type AddressKind = 'Billing' | 'Delivery';

export type DeliveryStatus = 'pending' | 'shipped' | 'delivered' | 'cancelled' | 'returned';

export const DELIVERY_STATUS_TITLES: Record<DeliveryStatus, string> = {
  pending: 'Pending',
  shipped: 'Shipped',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
  returned: 'Returned',
};

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  full_name: string;
  phone_number: string | null;
  date_of_birth: string | null;
  gender: string | null;
  /** File name of the profile picture in the upload folder. */
  image: string | null;
  created_at: string;
  /** Raised by every password reset or change; tokens of an older version are refused. */
  token_version: Generated<number>;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  address_type: AddressKind;
  label: string | null;
  full_name: string | null;
  contact_number: string | null;
  custom_location: string | null;
  address: string | null;
  is_default: number;
  created_at: string;
}

export interface WishlistTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  created_at: string;
}

export interface CartLinesTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: string;
}

export interface PromoCodesTable {
  id: Generated<number>;
  code: string;
  percent: number;
  valid_from: string;
  valid_until: string;
}

export interface OrdersTable {
  id: Generated<number>;
  order_number: string;
  /** Null for a guest (express) order. */
  user_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  /** JSON text of the address as it was when ordering. */
  shipping_address: string;
  billing_address: string | null;
  /** The amounts are in paisa. */
  total_amount: number;
  discount: number;
  delivery_charge: number;
  grand_total: number;
  paid_amount: number;
  promo_code: string | null;
  payment_id: number | null;
  created_at: string;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  product_name: string;
  product_slug: string;
  product_image: string | null;
  quantity: number;
  /** Paisa: the line's unit price times its quantity. */
  amount: number;
  delivery_status: DeliveryStatus;
  delivery_date: string | null;
}

export interface OrderLogsTable {
  id: Generated<number>;
  order_line_id: number;
  status: string;
  time_stamp: string | null;
}

export interface PaymentsTable {
  id: Generated<number>;
  /** What the app sees as "payment_id": random, so a guest's payment cannot be guessed. */
  public_id: string;
  /** Null for a guest payment. */
  user_id: number | null;
  token: string;
  /** Paisa. */
  amount: number;
  verified_at: string;
  used_at: string | null;
  order_id: number | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
  validated: number;
  used: number;
  created_at: string;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_email: string;
  subject: string;
  body: string;
  created_at: string;
  /**
   * Until when the server sending this message holds it (ISO time): another
   * server takes it only after then, as its sender may have died. Null: never
   * taken.
   */
  claimed_until: string | null;
}

export interface WalletPaymentsTable {
  id: Generated<number>;
  token: string;
  public_key: string;
  mobile: string;
  /** Paisa. */
  amount: number;
  product_identity: string;
  product_name: string;
  state: 'initiated' | 'completed';
  confirm_attempts: number;
  created_at: string;
  completed_at: string | null;
}

export interface ProfilePicturesTable {
  /** Random file name, so picture addresses reveal nothing about the account. */
  name: string;
  user_id: number;
  content_type: string;
  data: Buffer;
  created_at: string;
}

/** One counter of attempts per key (limit name and whom it counts) in a fixed time window. */
export interface AttemptCountersTable {
  key: string;
  /** Milliseconds since the epoch when the counter's window opened. */
  window_start: number;
  hits: number;
}

/** Keys the store makes for itself once, shared by every server on the database. */
export interface ServerSecretsTable {
  name: string;
  value: string;
}

export interface AccountTables {
  attempt_counters: AttemptCountersTable;
  server_secrets: ServerSecretsTable;
  profile_pictures: ProfilePicturesTable;
  users: UsersTable;
  addresses: AddressesTable;
  wishlist: WishlistTable;
  cart_lines: CartLinesTable;
  promo_codes: PromoCodesTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  order_logs: OrderLogsTable;
  payments: PaymentsTable;
  password_resets: PasswordResetsTable;
  mail_outbox: MailOutboxTable;
  wallet_payments: WalletPaymentsTable;
}

const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    full_name TEXT NOT NULL,
    phone_number TEXT,
    date_of_birth TEXT,
    gender TEXT,
    image TEXT,
    created_at TEXT NOT NULL,
    token_version INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS profile_pictures (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address_type TEXT NOT NULL CHECK (address_type IN ('Billing', 'Delivery')),
    label TEXT,
    full_name TEXT,
    contact_number TEXT,
    custom_location TEXT,
    address TEXT,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, address_type)`,
  `CREATE TABLE IF NOT EXISTS wishlist (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, product_id)
  )`,
  `CREATE TABLE IF NOT EXISTS cart_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity >= 1),
    created_at TEXT NOT NULL,
    UNIQUE (user_id, product_id)
  )`,
  `CREATE TABLE IF NOT EXISTS promo_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    percent REAL NOT NULL,
    valid_from TEXT NOT NULL,
    valid_until TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_number TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    customer_name TEXT,
    customer_phone TEXT,
    customer_email TEXT,
    shipping_address TEXT NOT NULL,
    billing_address TEXT,
    total_amount INTEGER NOT NULL,
    discount INTEGER NOT NULL DEFAULT 0,
    delivery_charge INTEGER NOT NULL DEFAULT 0,
    grand_total INTEGER NOT NULL,
    paid_amount INTEGER NOT NULL DEFAULT 0,
    promo_code TEXT,
    payment_id INTEGER,
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id)`,
  `CREATE TABLE IF NOT EXISTS order_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    product_slug TEXT NOT NULL,
    product_image TEXT,
    quantity INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    delivery_status TEXT NOT NULL,
    delivery_date TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines(order_id)`,
  `CREATE TABLE IF NOT EXISTS order_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_line_id INTEGER NOT NULL REFERENCES order_lines(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    time_stamp TEXT
  )`,
  `CREATE INDEX IF NOT EXISTS order_logs_line ON order_logs(order_line_id)`,
  `CREATE TABLE IF NOT EXISTS payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    public_id TEXT NOT NULL UNIQUE,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    verified_at TEXT NOT NULL,
    used_at TEXT,
    order_id INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS password_resets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL UNIQUE,
    code_hash TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    validated INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS mail_outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_email TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS wallet_payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL UNIQUE,
    public_key TEXT NOT NULL,
    mobile TEXT NOT NULL,
    amount INTEGER NOT NULL,
    product_identity TEXT NOT NULL,
    product_name TEXT NOT NULL,
    state TEXT NOT NULL,
    confirm_attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    completed_at TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS attempt_counters (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL
  )`,
];

/** Columns added after the first release, for database files made before them. */
const ADDED_COLUMNS: Array<[table: string, column: string, definition: string]> = [
  ['users', 'token_version', 'INTEGER NOT NULL DEFAULT 0'],
];

export async function migrateAccount(db: Kysely<unknown>): Promise<void> {
  for (const statement of STATEMENTS) await sql.raw(statement).execute(db);
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const { rows } = await sql<{
      name: string;
    }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
    if (!rows.some((row) => row.name === column)) {
      await sql.raw(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`).execute(db);
    }
  }
}
